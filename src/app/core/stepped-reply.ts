import { Observable } from 'rxjs';
import { afterNextPaint } from './next-task';
import { parseReply } from './parse-reply';
import { Reply } from './records';

/** Below this a reply is parsed in one go: it costs a frame or two at most. */
const STEPPED_FROM_BYTES = 256 * 1024;
/** Records shown before the rest is read: several screenfuls. */
const FIRST_RECORDS = 40;
/** Records parsed in one call after the first: few, so that a step ends close to its time. */
const BATCH_RECORDS = 20;
/**
 * The work done in a frame beside the frame's own. Thinner steps spread the same work over more of a scroll's
 * frames, and made more of them late, not fewer.
 */
const STEP_MS = 8;
/** Records kept ready beyond the last row drawn while the page scrolls: a few screenfuls. */
const AHEAD_RECORDS = 20;
/** The page is at rest when the rows it draws have not changed for this long. */
const REST_MS = 250;

/**
 * What the reading does in a frame, by what the page draws: the whole reply at once, when it has drawn the last row
 * it has (a jump to the end); a step and then show what is read, when its rows drawn near the end of those; a step,
 * when it rests; nothing, while it scrolls with rows enough ahead, so the scroll keeps its frames.
 */
type Pace = 'all' | 'more' | 'step' | 'wait';

function pace(drawnEnd: () => number): (shown: number) => Pace {
  let last = drawnEnd();
  let movedAt = -Infinity;
  return (shown) => {
    const end = drawnEnd();
    const now = performance.now();
    if (end !== last) {
      last = end;
      movedAt = now;
    }
    if (end >= shown) return 'all';
    if (shown - end < AHEAD_RECORDS) return 'more';
    return now - movedAt > REST_MS ? 'step' : 'wait';
  };
}

/** Thrown where the reply is not laid out as expected: it is then parsed in one go, which decides. */
class NotSteppable extends Error {}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const COLON = 0x3a;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;
const OPEN_ARRAY = 0x5b;
const CLOSE_ARRAY = 0x5d;

const isSpace = (b: number) => b === 0x20 || b === 0x0a || b === 0x0d || b === 0x09;
const endsLiteral = (b: number) => isSpace(b) || b === COMMA || b === CLOSE_OBJECT || b === CLOSE_ARRAY;

const decode = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

/** The JSON text from `from` to `to` between `open` and `close`, parsed; text that fails is read in one go instead. */
function parseRange(bytes: Uint8Array, from: number, to: number, open = '', close = ''): unknown {
  try {
    return JSON.parse(open + decode(bytes.subarray(from, to)) + close);
  } catch {
    throw new NotSteppable();
  }
}

/**
 * Finds the bounds of JSON values in UTF-8 bytes without building them. Every structural character is
 * ASCII, and no byte of a multi-byte character is, so bytes can be searched as they are. The values it
 * bounds are then parsed by `JSON.parse`, which validates them; this only has to find their ends.
 */
class Scanner {
  pos = 0;
  constructor(readonly bytes: Uint8Array) {}

  /** The next byte that is not white space, which stays unread. */
  peek(): number {
    while (this.pos < this.bytes.length && isSpace(this.bytes[this.pos])) this.pos++;
    if (this.pos >= this.bytes.length) throw new NotSteppable();
    return this.bytes[this.pos];
  }

  expect(byte: number): void {
    if (this.peek() !== byte) throw new NotSteppable();
    this.pos++;
  }

  /** The object key at the current place, decoded. */
  key(): string {
    const start = this.pos;
    if (this.peek() !== QUOTE) throw new NotSteppable();
    this.string();
    return this.parse(start) as string;
  }

  /** Moves past one value of any kind. */
  value(): void {
    const first = this.peek();
    if (first === QUOTE) this.string();
    else if (first === OPEN_OBJECT || first === OPEN_ARRAY) this.nested();
    else {
      // An empty place (`[1,,2]`, `[1,]`) is no value, though the brackets put round it would parse.
      const start = this.pos;
      while (this.pos < this.bytes.length && !endsLiteral(this.bytes[this.pos])) this.pos++;
      if (this.pos === start) throw new NotSteppable();
    }
  }

  /** The value from `start` to the current place. */
  parse(start: number): unknown {
    return parseRange(this.bytes, start, this.pos);
  }

  private string(): void {
    let from = this.pos + 1;
    for (;;) {
      const quote = this.bytes.indexOf(QUOTE, from);
      if (quote < 0) throw new NotSteppable();
      let slashes = 0;
      while (this.bytes[quote - 1 - slashes] === BACKSLASH) slashes++;
      from = quote + 1;
      if (slashes % 2 === 0) break;
    }
    this.pos = from;
  }

  private nested(): void {
    let depth = 0;
    while (this.pos < this.bytes.length) {
      const b = this.bytes[this.pos];
      if (b === QUOTE) {
        this.string();
        continue;
      }
      this.pos++;
      if (b === OPEN_OBJECT || b === OPEN_ARRAY) depth++;
      else if ((b === CLOSE_OBJECT || b === CLOSE_ARRAY) && --depth === 0) return;
    }
    throw new NotSteppable();
  }
}

/** Where the reply's `data` array opens, and whether a "success" came before it. */
interface Head {
  arrayOpen: number;
  success: boolean;
}

function readHead(scan: Scanner): Head {
  scan.expect(OPEN_OBJECT);
  let success = false;
  for (;;) {
    const key = scan.key();
    scan.expect(COLON);
    if (key === 'data') {
      if (scan.peek() !== OPEN_ARRAY) throw new NotSteppable();
      const arrayOpen = scan.pos++;
      return { arrayOpen, success };
    }
    const start = scan.pos;
    scan.value();
    if (key === 'message') success = scan.parse(start) === 'success';
    if (scan.peek() !== COMMA) throw new NotSteppable();
    scan.pos++;
  }
}

/** After the array: the other members, none of them a second `data` (which would replace the first). */
function readTail(scan: Scanner): void {
  while (scan.peek() === COMMA) {
    scan.pos++;
    if (scan.key() === 'data') throw new NotSteppable();
    scan.expect(COLON);
    scan.value();
  }
}

/**
 * Parses the next records of the array, up to `count`, and moves past the separator after them. True when that
 * was the array's end.
 */
function readRecords(scan: Scanner, count: number, into: unknown[]): boolean {
  const from = scan.pos;
  for (let read = 1; ; read++) {
    scan.value();
    const end = scan.peek();
    if (end !== COMMA && end !== CLOSE_ARRAY) throw new NotSteppable();
    if (end === CLOSE_ARRAY || read === count) {
      // The records between two separators the scanner found, parsed in one call.
      for (const record of parseRange(scan.bytes, from, scan.pos, '[', ']') as unknown[]) into.push(record);
      scan.pos++;
      return end === CLOSE_ARRAY;
    }
    scan.pos++;
  }
}

/**
 * The reply with its long `data` array read a few batches of records at a time, a step a frame, paced by what
 * the page draws of it. Exactly what parsing it in one go gives: the array's text is cut only where the scanner
 * found a record's end, every batch is parsed by `JSON.parse`, and so is the rest of the text with the array left
 * empty, which also rejects whatever follows the object.
 */
async function readInSteps(
  bytes: Uint8Array,
  show: (reply: Reply) => void,
  stopped: () => boolean,
  drawnEnd: () => number,
): Promise<Reply> {
  const scan = new Scanner(bytes);
  const head = readHead(scan);
  const data: unknown[] = [];
  let ended = scan.peek() === CLOSE_ARRAY;
  if (ended) scan.pos++;
  else ended = readRecords(scan, FIRST_RECORDS, data);
  let shown = 0;
  const showRead = () => {
    shown = data.length;
    show({ message: 'success', data: data.slice() });
  };
  // A list shown early is read as the page draws it; any other as fast as the steps go.
  const early = head.success && !ended;
  const next: (shown: number) => Pace = early ? pace(drawnEnd) : () => 'step';
  if (early) showRead();
  while (!ended) {
    // A step a frame at most: a scroll of what is shown meanwhile gets every frame but a few milliseconds.
    await afterNextPaint();
    if (stopped()) return {};
    const asked = next(shown);
    if (asked === 'wait') continue;
    // Parsing the whole text in one go costs about half of cutting and parsing what is left of it.
    if (asked === 'all') return parseReply(decode(bytes));
    const deadline = performance.now() + STEP_MS;
    do ended = readRecords(scan, BATCH_RECORDS, data);
    while (!ended && performance.now() < deadline);
    // What is shown doubles as the page rests, so that showing it costs the page little.
    if (early && !ended && (asked === 'more' || data.length >= shown * 2)) showRead();
  }
  const arrayClose = scan.pos - 1;
  readTail(scan);
  const reply = parseReply(decode(bytes.subarray(0, head.arrayOpen + 1)) + decode(bytes.subarray(arrayClose)));
  reply['data'] = data;
  return reply;
}

/**
 * A reply whose `data` may be thousands of records: its first records as soon as they are read (when the
 * shop said "success" before them), more as the page draws them (`drawnEnd`: the place after the last row it
 * has drawn), then the whole reply. Emits once for a small reply or any other shape. Fails with
 * `MalformedReply` where parsing the whole would.
 */
export function steppedReply(bytes: Uint8Array, drawnEnd: () => number = () => 0): Observable<Reply> {
  return new Observable<Reply>((subscriber) => {
    const whole = () => parseReply(decode(bytes));
    if (bytes.length < STEPPED_FROM_BYTES) {
      try {
        subscriber.next(whole());
        subscriber.complete();
      } catch (error) {
        subscriber.error(error);
      }
      return;
    }
    let stopped = false;
    readInSteps(
      bytes,
      (reply) => subscriber.next(reply),
      () => stopped,
      drawnEnd,
    )
      .catch((error: unknown) => {
        if (error instanceof NotSteppable) return whole();
        throw error;
      })
      .then(
        (reply) => {
          if (stopped) return;
          subscriber.next(reply);
          subscriber.complete();
        },
        (error: unknown) => subscriber.error(error),
      );
    return () => {
      stopped = true;
    };
  });
}
