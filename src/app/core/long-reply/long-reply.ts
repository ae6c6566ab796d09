import { Observable } from 'rxjs';
import { MalformedReply, parseReply } from '../parse-reply';
import { Reply } from '../records';
import type { FromReader } from './reader';

/** Below this a reply is parsed here in one go: it costs a frame or two at most. */
const READ_APART_FROM_BYTES = 256 * 1024;

/**
 * A reply whose `data` may be thousands of records, read by a worker: its first records as soon as they are
 * read (when the shop said "success" before them), ever more of the list as it comes in, then the whole reply.
 * Emits once for a small reply. Fails with `MalformedReply` where parsing the whole would.
 */
export function longReply(bytes: Uint8Array): Observable<Reply> {
  return new Observable<Reply>((subscriber) => {
    const parseHere = () => {
      try {
        subscriber.next(parseReply(new TextDecoder().decode(bytes)));
        subscriber.complete();
      } catch (error) {
        subscriber.error(error);
      }
    };
    if (bytes.length < READ_APART_FROM_BYTES || typeof Worker === 'undefined') {
      parseHere();
      return;
    }
    const reader = new Worker(new URL('./reader.worker', import.meta.url), { type: 'module' });
    const data: unknown[] = [];
    let shown = 0;
    reader.onmessage = ({ data: message }: MessageEvent<FromReader>) => {
      if ('records' in message) {
        for (const record of message.records) data.push(record);
        // What is shown doubles each time, so that showing it costs the page little.
        if (message.early && data.length >= shown * 2) {
          shown = data.length;
          subscriber.next({ message: 'success', data: data.slice() });
        }
        return;
      }
      reader.terminate();
      if ('malformed' in message) {
        subscriber.error(new MalformedReply());
        return;
      }
      const reply = 'rest' in message ? message.rest : message.whole;
      if ('rest' in message) reply['data'] = data;
      subscriber.next(reply);
      subscriber.complete();
    };
    // A reader that could not start (its script not loaded, say) leaves the reply to be parsed here.
    reader.onerror = () => {
      reader.terminate();
      parseHere();
    };
    reader.postMessage(bytes);
    return () => reader.terminate();
  });
}
