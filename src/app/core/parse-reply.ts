import { isRecord } from './read';
import { Reply } from './records';

/** A 2xx reply whose body is not a JSON object. */
export class MalformedReply extends Error {
  constructor() {
    super('reply is not a JSON object');
  }
}

/** A parsed body as a reply: anything but a JSON object fails as malformed. */
export function asReply(parsed: unknown): Reply {
  if (!isRecord(parsed)) throw new MalformedReply();
  return parsed;
}

/** The reply a body's text holds: text that is no JSON object fails as malformed. */
export function parseReply(text: string): Reply {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new MalformedReply();
  }
  return asReply(parsed);
}
