/*
 * Checks that reading a long reply in steps ends in the same result as parsing it whole, and that
 * what is emitted earlier is the start of the same list. Replies are built as text, encoded to
 * bytes and given to `steppedReply`, mostly above the size where stepping begins. The later cases
 * replace `performance.now` to fix how much one step reads, and spy on `JSON.parse` to see whether
 * reading goes on.
 */
import { take } from 'rxjs';
import { Reply } from './records';
import { MalformedReply } from './parse-reply';
import { steppedReply } from './stepped-reply';

const bytesOf = (text: string) => new TextEncoder().encode(text);

/** Every emission, and the error if it failed. */
function read(bytes: Uint8Array): Promise<{ replies: Reply[]; error?: unknown }> {
  return new Promise((done) => {
    const replies: Reply[] = [];
    steppedReply(bytes).subscribe({
      next: (reply) => replies.push(reply),
      complete: () => done({ replies }),
      // Resolves on failure too, so a case can look at the error and the emissions before it
      // together.
      error: (error: unknown) => done({ replies, error }),
    });
  });
}

/** Orders whose texts hold what a scanner could stumble on; enough of them to be read in steps. */
const awkward = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    order_id: String(i),
    note: ['a "quoted" word', 'ends in a slash \\', '] }, {"x": [', 'বাংলা ও हिन्दी', '\\"', '\n\t'][i % 6],
    items: { items: [{ qty: i % 3 === 0 ? '2' : 2, thumb_img: null }] },
    pad: 'x'.repeat(200),
  }));

/**
 * With 200 characters of padding in each, 2000 records pass 400,000 bytes, well over the 262,144
 * from which a reply is read in steps.
 */
const orders = JSON.stringify(awkward(2000));

describe('steppedReply', () => {
  // Whatever the layout, the last emission is what parsing the whole text gives, or the same failure.
  it.each([
    ['the usual layout', `{"message":"success","data":${orders}}`],
    [
      'white space everywhere',
      ` {\n "message" : "success" ,\r\n\t"data" : [ ${orders.slice(1, -1)} ] , "count" : 2000 }\n`,
    ],
    ['the message after the list', `{"data":${orders},"message":"success"}`],
    ['a second message after the list', `{"message":"success","data":${orders},"message":"failed"}`],
    ['a second list after the first', `{"message":"success","data":${orders},"data":[]}`],
    ['an escaped key', `{"message":"success","d\\u0061ta":${orders}}`],
    ['no list', `{"message":"success","data":{"orders":${orders}}}`],
    ['an empty list in a long reply', `{"message":"success","data":[],"other":${orders}}`],
    ['null and number records', `{"message":"success","data":[null,1,"2",[],${orders.slice(1)}}`],
    ['a byte-order mark', `\ufeff{"message":"success","data":${orders}}`],
    // 40 records first, then batches of 100: this comma ends a batch, so what follows it is an empty piece.
    ['a trailing comma in the list', `{"message":"success","data":[${JSON.stringify(awkward(2040)).slice(1, -1)},]}`],
    ['an empty place in the list', `{"message":"success","data":[{},,${orders.slice(1)}}`],
    ['a record cut short', `{"message":"success","data":${orders.slice(0, -2)}]}`],
    ['the object cut short', `{"message":"success","data":${orders}`],
    ['text after the object', `{"message":"success","data":${orders}} x`],
    ['a second object', `{"message":"success","data":${orders}}{}`],
    ['a list at the top', orders],
    ['an unclosed string', `{"message":"success","data":${orders.slice(0, -1)},"x":"]}`],
  ])('%s: ends as parsing the whole does', async (_, text) => {
    let expected: unknown;
    try {
      // `TextDecoder` drops a leading byte-order mark but `JSON.parse` rejects one, so it is taken
      // off before the expected value is parsed.
      expected = JSON.parse(text.replace(/^\ufeff/, ''));
    } catch {
      expected = undefined;
    }
    const { replies, error } = await read(bytesOf(text));
    // A list at the top is valid JSON but no reply object, so it has to fail just as broken text
    // does.
    if (expected && typeof expected === 'object' && !Array.isArray(expected)) {
      expect(error).toBeUndefined();
      expect(replies.at(-1)).toEqual(expected);
    } else {
      expect(error).toBeInstanceOf(MalformedReply);
    }
  });

  it('shows the first records of a "success" list before the rest, then ever more of it, in their order', async () => {
    const { replies } = await read(bytesOf(`{"message":"success","data":${orders}}`));
    const whole = awkward(2000);
    // The first 40 records (`FIRST_RECORDS`) are shown because "success" was read before the list
    // and the list goes on after them.
    expect(replies[0]).toEqual({ message: 'success', data: awkward(40) });
    // Each emission carries its own copy of the records read so far, so its length stays what it
    // was when shown and can be compared with the same stretch of the whole.
    for (const reply of replies) expect(reply['data']).toEqual(whole.slice(0, (reply['data'] as unknown[]).length));
    expect((replies.at(-1)!['data'] as unknown[]).length).toBe(2000);
  });

  it.each([
    ['the message comes after the list', `{"data":${orders},"message":"success"}`],
    ['the message is not "success"', `{"message":"failed","data":${orders}}`],
  ])('shows nothing early when %s', async (_, text) => {
    // The head is read only as far as the list, so in both cases no "success" is known by then and
    // the single emission is the finished reply.
    expect((await read(bytesOf(text))).replies).toHaveLength(1);
  });

  it('reads a small reply at once, in the same task', () => {
    const replies: Reply[] = [];
    steppedReply(bytesOf('{"message":"success","data":[{"order_id":"1"}]}')).subscribe((r) => replies.push(r));
    // Nothing is awaited before this check: below the size limit the reply is parsed and emitted
    // inside `subscribe`.
    expect(replies).toEqual([{ message: 'success', data: [{ order_id: '1' }] }]);
  });

  it('keeps bytes that are no UTF-8 as decoding the whole does', async () => {
    const head = bytesOf(`{"message":"success","data":[{"name":"`);
    const tail = bytesOf(`"},${orders.slice(1)}}`);
    // 0xe0 0xa6 begins a three-byte character that 0xff cannot complete, so decoding puts
    // replacement characters there. The scanner cuts only at structural ASCII bytes, so a batch
    // decodes them as the whole text does.
    const bytes = new Uint8Array([...head, 0xe0, 0xa6, 0xff, ...tail]);
    const { replies } = await read(bytes);
    expect(replies.at(-1)).toEqual(JSON.parse(new TextDecoder().decode(bytes)));
  });

  it('stops reading when nobody listens any more', async () => {
    const parse = vi.spyOn(JSON, 'parse');
    steppedReply(bytesOf(`{"message":"success","data":${orders}}`))
      .pipe(take(1))
      .subscribe();
    // The first 40 records arrive during `subscribe`, and `take(1)` unsubscribes on them, so this
    // count already holds the parsing that was due.
    const parsedBefore = parse.mock.calls.length;
    // Leaves time for many frames; the reading wakes after the next paint, finds itself stopped
    // and returns before another batch.
    await new Promise((r) => setTimeout(r, 300));
    expect(parse.mock.calls.length).toBe(parsedBefore);
    parse.mockRestore();
  });

  it('shows ever more of the list while the rest is read, so a scroll does not wait at its end for the whole', async () => {
    // Each look at the clock finds 5 ms gone: a step then reads a batch or two, as on a slow phone.
    let now = 0;
    // A step's deadline is 8 ms off: the look after one batch finds 5 ms gone and the look after
    // two finds 10, so a step reads 40 records.
    const clock = vi.spyOn(performance, 'now').mockImplementation(() => (now += 5));
    const { replies } = await read(bytesOf(`{"message":"success","data":${orders}}`));
    clock.mockRestore();
    const lengths = replies.map((r) => (r['data'] as unknown[]).length);
    expect(lengths.length).toBeGreaterThan(4);
    // After `slice(1)`, index `i` points at the emission before `n`. The lengths run 40, 80, 160,
    // 320, 640, 1280, 2000; the last is left out because it comes at the list's end, not on
    // doubling.
    lengths.slice(1, -1).forEach((n, i) => expect(n).toBeGreaterThanOrEqual(lengths[i] * 2));
    expect(lengths.at(-1)).toBe(2000);
  });

  describe('paced by what the page draws', () => {
    /** Reads with the page's drawn end as `drawnEnd` gives it, recording each emission's length. */
    const paced = (drawnEnd: () => number) => {
      // Each look at the clock finds 10 ms gone: a step then reads one batch, as on a slow phone.
      let now = 0;
      const clock = vi.spyOn(performance, 'now').mockImplementation(() => (now += 10));
      const parse = vi.spyOn(JSON, 'parse');
      const lengths: number[] = [];
      const sub = steppedReply(bytesOf(`{"message":"success","data":${orders}}`), drawnEnd).subscribe((r) =>
        lengths.push((r['data'] as unknown[]).length),
      );
      // Each case calls this at its end; a fake clock left in place would also pace the cases
      // after it.
      const done = () => {
        sub.unsubscribe();
        clock.mockRestore();
        parse.mockRestore();
      };
      return { lengths, parses: () => parse.mock.calls.length, done };
    };
    // 20 ms is a little more than a frame at 60 Hz.
    const frames = (n: number) => new Promise((r) => setTimeout(r, n * 20));

    it('reads nothing more while the page scrolls with rows enough ahead', async () => {
      let end = 6;
      // A scroll: the rows drawn move a little every frame, well before the 40th.
      const { lengths, parses, done } = paced(() => (end = end === 6 ? 7 : 6));
      await frames(1);
      const before = parses();
      await frames(10);
      // At most 7 of the 40 rows are drawn, so at least 33 lie ahead, more than the 20 wanted. The
      // end also differs at each call, which renews `movedAt`, so the page never counts as at rest
      // and the pace stays `wait`.
      expect(parses()).toBe(before);
      expect(lengths).toEqual([40]);
      done();
    });

    it('reads and shows more when the rows drawn near the end of those shown', async () => {
      let end = 6;
      const { lengths, done } = paced(() => end);
      // Changed before the first paint, so the first step already sees 30 of 40 rows drawn: 10
      // ahead is fewer than 20, and the pace is `more`.
      end = 30;
      await vi.waitFor(() => expect(lengths.length).toBeGreaterThan(1));
      // Shown after one batch, though the list has not doubled.
      expect(lengths[1]).toBe(60);
      done();
    });

    it('reads all the rest at once when the page has drawn the last row it has', async () => {
      const { lengths, done } = paced(() => 40);
      await vi.waitFor(() => expect(lengths.at(-1)).toBe(2000));
      // A drawn end of 40 has reached the 40 shown, so the first look answers `all` and the full
      // text is parsed in one go, with no emission in between.
      expect(lengths).toEqual([40, 2000]);
      done();
    });
  });
});
