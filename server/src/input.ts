// Reading request bodies: the app sends numbers either as JSON numbers or as numeric texts, ids likewise.

export type Body = Record<string, unknown>;

/** The body as an object; a body that arrives as the JSON text of an object is read the same way. */
export function asBody(raw: unknown): Body | undefined {
  let value = raw;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return undefined;
    }
  }
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Body) : undefined;
}

/** A text field (numbers count, as their decimal form), at most `max` characters; undefined otherwise. */
export function text(value: unknown, max = 200): string | undefined {
  const t = typeof value === 'number' && Number.isFinite(value) ? String(value) : value;
  return typeof t === 'string' && t.length <= max ? t : undefined;
}

/** A text field that holds more than spaces. */
export function filled(value: unknown, max = 200): string | undefined {
  const t = text(value, max);
  return t !== undefined && t.trim() !== '' ? t : undefined;
}

/** A whole positive id, sent as a number or as its digits. */
export function id(value: unknown): number | undefined {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\s*\d{1,15}\s*$/.test(value)
        ? Number(value)
        : NaN;
  return Number.isSafeInteger(n) && n > 0 ? n : undefined;
}

/** A finite number, sent as a number or as a numeric text. */
export function amount(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : undefined;
}

/** C0 and C1 control characters and DEL: no typed text holds them. */
export const CONTROL = /\p{Cc}/u;

/** An e-mail address; control characters are refused, since the admin's terminal and the logs print addresses. */
export function email(value: unknown): string | undefined {
  const t = filled(value, 254)?.trim();
  return t && /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(t) && !CONTROL.test(t) ? t : undefined;
}

export const ok = (data?: unknown) => (data === undefined ? { message: 'success' } : { message: 'success', data });
export const failed = (data?: unknown) => (data === undefined ? { message: 'failed' } : { message: 'failed', data });
