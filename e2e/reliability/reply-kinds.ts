import { Route } from '@playwright/test';

/**
 * How a hostile or broken shop server can answer. `fails` kinds carry no usable payload, so the screen
 * must show its failure or empty state; the others twist the real reply, and the screen may show its
 * content as long as it stays up.
 */
export interface ReplyKind {
  readonly name: string;
  readonly fails: boolean;
  /** `canned` stands in for the shop's reply where asking the shop would change its data. */
  answer(route: Route, canned?: object): Promise<void>;
}

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** What the script payloads call; the runner exposes it, so a call means a payload ran. */
export const XSS_CALLBACK = '__vantoroXss';

const SCRIPT_PAYLOAD = `<img src=x onerror="${XSS_CALLBACK}()"><script>${XSS_CALLBACK}()</script>javascript:${XSS_CALLBACK}()`;

const isObject = (v: Json): v is { [key: string]: Json } => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Applies `leaf` to every value that is neither a list nor an object, everywhere in the tree. */
function mapLeaves(value: Json, leaf: (v: Json) => Json): Json {
  if (Array.isArray(value)) return value.map((v) => mapLeaves(v, leaf));
  if (isObject(value)) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, mapLeaves(v, leaf)]));
  return leaf(value);
}

/** Every leaf as a value of some other type than the one the shop sends. */
const wrongType = (v: Json): Json => {
  if (typeof v === 'string') return v === '' ? [] : 7;
  if (typeof v === 'number') return { value: v };
  if (typeof v === 'boolean') return [v];
  return 'null';
};

/** Null between and before the entries of every list, and for every other field of every record. */
function withNulls(value: Json): Json {
  if (Array.isArray(value)) return [null, ...value.flatMap((v) => [withNulls(v), null])];
  if (isObject(value))
    return Object.fromEntries(Object.entries(value).map(([k, v], i) => [k, i % 2 ? null : withNulls(v)]));
  return value;
}

const LONG_LIST = 5_000;

/** Each list of records in the payload or one level inside it grown to 5,000 entries, ids kept apart. */
function grown(value: Json, depth = 0): Json {
  if (Array.isArray(value)) {
    const entries = value.filter(isObject);
    if (!entries.length) return value;
    return Array.from({ length: LONG_LIST }, (_, i) => {
      const entry = entries[i % entries.length];
      const id = entry['id'];
      return i < entries.length
        ? entry
        : { ...entry, id: typeof id === 'number' ? 1e6 + i : typeof id === 'string' ? `${1e6 + i}` : id };
    });
  }
  if (isObject(value) && depth < 1)
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, grown(v, depth + 1)]));
  return value;
}

const json = (route: Route, body: unknown, status = 200) =>
  route.fulfill({ status, contentType: 'application/json', body: JSON.stringify(body) });

/** The real reply's payload twisted by `twist`, under a "success" message. */
function twisted(name: string, twist: (data: Json) => Json): ReplyKind {
  return {
    name,
    fails: false,
    async answer(route, canned) {
      const reply = (canned ?? (await (await route.fetch()).json())) as { [key: string]: Json };
      await json(route, { ...reply, message: 'success', data: twist(reply['data'] ?? null) });
    },
  };
}

export const REPLY_KINDS: readonly ReplyKind[] = [
  { name: 'abort', fails: true, answer: (route) => route.abort('connectionreset') },
  {
    name: 'HTTP 500',
    fails: true,
    answer: (route) => route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>Internal Server Error</h1>' }),
  },
  {
    name: 'non-JSON 200',
    fails: true,
    answer: (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<html>Warning: mysqli_connect()</html>' }),
  },
  {
    name: 'empty 200',
    fails: true,
    answer: (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '' }),
  },
  { name: 'message failed', fails: true, answer: (route) => json(route, { message: 'failed' }) },
  { name: 'success, no data', fails: true, answer: (route) => json(route, { message: 'success' }) },
  twisted('wrong types', (data) => mapLeaves(data, wrongType)),
  twisted('null entries', withNulls),
  twisted('numbers as text', (data) => mapLeaves(data, (v) => (typeof v === 'number' ? String(v) : v))),
  twisted('5,000 items', (data) => grown(data)),
  twisted('script payloads', (data) => mapLeaves(data, (v) => (typeof v === 'string' ? v + SCRIPT_PAYLOAD : v))),
];
