import { looseIdEq } from '../../core/read';
import { NotificationRecord } from '../../core/records';

/**
 * The stored list with the server's new entries appended in server order. Stored entries keep
 * their `seen` marks and are never dropped; a server entry whose id is already stored is ignored.
 */
export function mergeNotifications(
  stored: (NotificationRecord | null)[],
  incoming: (NotificationRecord | null)[],
): (NotificationRecord | null)[] {
  if (stored.length === 0) return incoming;
  const fresh = incoming.filter((entry) => !stored.some((old) => looseIdEq(old?.id, entry?.id)));
  return [...stored, ...fresh];
}
