import { isRecord } from './read';
import { Reply } from './records';

/**
 * The shop's own reason for a refusal (`data.status`) where it gives one, else the page's fixed text: "wrong
 * password" said to a customer whose account is only unverified sends them the wrong way.
 */
export function failedText(reply: Reply, fixed: string): string {
  const status = isRecord(reply.data) ? reply.data['status'] : undefined;
  return typeof status === 'string' && status.trim() !== '' ? status : fixed;
}
