// Reads a long reply off the page's thread: the page then only takes in the records, batch by batch.
import { FromReader, readLongReply } from './reader';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<Uint8Array>) => void) | null;
  postMessage(message: FromReader): void;
};

scope.onmessage = ({ data }) => readLongReply(data, (message) => scope.postMessage(message));
