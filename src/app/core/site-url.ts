import { environment } from '../../environments/environment';

/** An address on the shop's site (payment page, invoices, pictures): the site base joined to `path`. */
export function siteUrl(path: string): string {
  const base = environment.siteBase.replace(/\/+$/, '');
  return `${base}/${path.replace(/^\/+/, '')}`;
}
