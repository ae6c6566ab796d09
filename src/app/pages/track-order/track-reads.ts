import { money } from '../../core/format';

/** The server's "not shipped yet" date. */
export const UNSET_DATE = '0000-00-00 00:00:00';

const HOST_LABEL = '[a-z\\d](?:[a-z\\d-]*[a-z\\d])?';
const WEB_ADDRESS = new RegExp(
  '^(?:https?://)?' +
    `(?:(?:${HOST_LABEL}\\.)+[a-z]{2,}|(?:\\d{1,3}\\.){3}\\d{1,3})` +
    '(?::\\d+)?' +
    '(?:/[-a-z\\d%_.~+]*)*' +
    '(?:\\?[;&a-z\\d%_.~+=-]*)?' +
    '(?:#[-a-z\\d_]*)?$',
  'i',
);

/** Whether a carrier's tracking text is a web address worth opening. */
export function validURL(text: string): boolean {
  return WEB_ADDRESS.test(text);
}

/** Present and not the empty text. */
export function filled(value: unknown): boolean {
  return value !== undefined && value !== null && String(value) !== '';
}

/** Amount block figures: anything missing, empty or unreadable shows as 0.00. */
export function amountText(value: unknown): string {
  return money(value) || '0.00';
}

/** The label of the last amount row, by how the order was paid. */
export function paymentLabel(mode: unknown): string | null {
  if (mode === 'online payment' || mode === 'Online') return 'Paid Amount';
  return filled(mode) ? 'Due Amount' : null;
}

/** A tracking address as the carrier wrote it, with a scheme so it isn't taken as a path inside the app. */
export function withScheme(address: string): string {
  return /^https?:\/\//i.test(address) ? address : `https://${address}`;
}
