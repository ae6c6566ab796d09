import { KeptOnce } from './kept-once.ts';

/** A drawn picture as it is sent: its type, its bytes, and compressed copies when compressing pays. */
export interface Drawn {
  type: string;
  plain: Buffer;
  br?: Buffer;
  gzip?: Buffer;
}

/**
 * Pictures drawn on first request and kept, the most recently used `limit` of them. Drawing takes a while, so
 * the drawings wait in a line and each takes a turn of its own: requests of every other kind are answered
 * between two drawings, and a screen of new pictures never holds the shop up. A picture being drawn is drawn once.
 */
export class DrawnPictures {
  private readonly kept: KeptOnce<Drawn>;
  private readonly line: (() => void)[] = [];

  constructor(limit: number) {
    this.kept = new KeptOnce(limit);
  }

  get(key: string, draw: () => Drawn | Promise<Drawn>): Promise<Drawn> {
    return this.kept.get(
      key,
      () =>
        new Promise<Drawn>((resolve, reject) => {
          this.line.push(() => {
            try {
              resolve(draw());
            } catch (error) {
              reject(error as Error);
            }
          });
          if (this.line.length === 1) setImmediate(() => this.next());
        }),
    );
  }

  private next() {
    this.line[0]();
    this.line.shift();
    // The next one on a later turn of the event loop, after whatever arrived meanwhile.
    if (this.line.length) setImmediate(() => this.next());
  }
}
