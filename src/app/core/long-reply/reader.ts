import { MalformedReply, parseReply } from '../parse-reply';
import { Reply } from '../records';

/** Records sent first: several screenfuls. */
const FIRST_RECORDS = 40;
/** Records sent in each message after the first. */
const BATCH_RECORDS = 100;

/** What the reader sends, in order: the records of `data` in batches, then the rest of the reply. */
export type FromReader =
  /** The next records of `data`; `early` when the shop said "success" before the list, so they may be shown. */
  | { records: unknown[]; early: boolean }
  /** The reply without its list: `data` is the records sent. */
  | { rest: Reply }
  /** A reply laid out otherwise, parsed whole: the records sent before it, if any, are void. */
  | { whole: Reply }
  /** A body that is no JSON object. */
  | { malformed: true };

/** Thrown where the reply is not laid out as expected: it is then parsed in one go, which decides. */
class UnexpectedLayout extends Error {}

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
    throw new UnexpectedLayout();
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
    if (this.pos >= this.bytes.length) throw new UnexpectedLayout();
    return this.bytes[this.pos];
  }

  expect(byte: number): void {
    if (this.peek() !== byte) throw new UnexpectedLayout();
    this.pos++;
  }

  /** The object key at the current place, decoded. */
  key(): string {
    const start = this.pos;
    if (this.peek() !== QUOTE) throw new UnexpectedLayout();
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
      if (this.pos === start) throw new UnexpectedLayout();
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
      if (quote < 0) throw new UnexpectedLayout();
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
    throw new UnexpectedLayout();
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
      if (scan.peek() !== OPEN_ARRAY) throw new UnexpectedLayout();
      const arrayOpen = scan.pos++;
      return { arrayOpen, success };
    }
    const start = scan.pos;
    scan.value();
    if (key === 'message') success = scan.parse(start) === 'success';
    if (scan.peek() !== COMMA) throw new UnexpectedLayout();
    scan.pos++;
  }
}

/** After the array: the other members, none of them a second `data` (which would replace the first). */
function readTail(scan: Scanner): void {
  while (scan.peek() === COMMA) {
    scan.pos++;
    if (scan.key() === 'data') throw new UnexpectedLayout();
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
    if (end !== COMMA && end !== CLOSE_ARRAY) throw new UnexpectedLayout();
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
 * Reads a reply whose `data` may be thousands of records, sending its records in batches as they are parsed and then
 * the rest. The replies this adds up to are exactly what parsing the whole text gives, or its failure: the array's
 * text is cut only where the scanner found a record's end, every batch is parsed by `JSON.parse`, and so is the rest
 * of the text with the array left empty, which also rejects whatever follows the object.
 */
export function readLongReply(bytes: Uint8Array, send: (message: FromReader) => void): void {
  try {
    readInBatches(bytes, send);
  } catch (error) {
    if (error instanceof MalformedReply) send({ malformed: true });
    else if (error instanceof UnexpectedLayout) sendWhole(bytes, send);
    else throw error;
  }
}

function sendWhole(bytes: Uint8Array, send: (message: FromReader) => void): void {
  let whole: Reply;
  try {
    whole = parseReply(decode(bytes));
  } catch {
    send({ malformed: true });
    return;
  }
  send({ whole });
}

function readInBatches(bytes: Uint8Array, send: (message: FromReader) => void): void {
  const scan = new Scanner(bytes);
  const head = readHead(scan);
  let ended = scan.peek() === CLOSE_ARRAY;
  if (ended) scan.pos++;
  for (let count = FIRST_RECORDS; !ended; count = BATCH_RECORDS) {
    const records: unknown[] = [];
    ended = readRecords(scan, count, records);
    send({ records, early: head.success });
  }
  const arrayClose = scan.pos - 1;
  readTail(scan);
  send({ rest: parseReply(decode(bytes.subarray(0, head.arrayOpen + 1)) + decode(bytes.subarray(arrayClose))) });
}
