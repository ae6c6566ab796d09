import { environment } from '../../environments/environment';

// The server sometimes sends a picture's full address rather than its path.
const FULL_ADDRESS = /^https?:\/\//i;

/** An address on the shop's site (payment page, invoices, pictures): the site base joined to `path`. */
export function siteUrl(path: string): string {
  if (FULL_ADDRESS.test(path)) return path;
  const base = environment.siteBase.replace(/\/+$/, '');
  return `${base}/${path.replace(/^\/+/, '')}`;
}
