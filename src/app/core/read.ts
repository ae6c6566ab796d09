// The server sends numbers as JSON numbers or numeric texts and ids in either form;
// every screen reads them through these helpers.

/** A number or numeric text as a number; anything else as NaN. */
export function num(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}

/** Present and not null, false, the number 0 or the empty text ("0" as text is set). */
export function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
}

/** Product ids: the number 5 and the text "5" are the same id. */
export function sameId(a: unknown, b: unknown): boolean {
  return isId(a) && isId(b) && String(a) === String(b);
}

function isId(value: unknown): value is number | string {
  return typeof value === 'number' || typeof value === 'string';
}

/** Notification ids, compared as JavaScript's loose equality would (5 == "5"). */
export function looseIdEq(a: unknown, b: unknown): boolean {
  return a == b;
}

/** The records of a server list: anything that is not a list reads as none, and entries that are not records are skipped. */
export function records<T extends object>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(isRecord) as unknown as T[]) : [];
}

/**
 * The list a "success" reply carries, its entries as the caller reads them (unchecked); undefined for any other
 * reply or a success without a list.
 */
export function successList<T = unknown>(reply: { message?: unknown; data?: unknown } | undefined): T[] | undefined {
  return reply?.message === 'success' && Array.isArray(reply.data) ? (reply.data as T[]) : undefined;
}

/** A text field as text: a number or true/false the server sent in its place shows as written; anything else as ''. */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' || typeof value === 'boolean' ? String(value) : '';
}

/** A JSON object (not null, not a list): what a reply's record fields must be before they are read. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
