/*
 * Checks that `siteUrl` joins a path to the site base with one slash between them and leaves a
 * full http or https address alone.
 */
import { environment } from '../../environments/environment';
import { siteUrl } from './site-url';

describe('siteUrl', () => {
  const base = environment.siteBase;
  // Each case writes to the shared `environment` object, so the base is put back.
  afterEach(() => (environment.siteBase = base));

  it.each([
    ['', 'admin/upload/product/a.png', '/admin/upload/product/a.png'],
    ['', '/invoice.php?id=7', '/invoice.php?id=7'],
    ['https://shop.example', 'payment.php?order=3', 'https://shop.example/payment.php?order=3'],
    ['https://shop.example/', '/payment.php', 'https://shop.example/payment.php'],
    ['https://shop.example//', '//x.png', 'https://shop.example/x.png'],
    ['https://shop.example/site', 'x.png', 'https://shop.example/site/x.png'],
  ])('base %j and path %j give %j', (siteBase, path, expected) => {
    environment.siteBase = siteBase;
    expect(siteUrl(path)).toBe(expected);
  });

  it.each(['https://cdn.example/p/a.png', 'http://cdn.example/a.png', 'HTTPS://cdn.example/a.png'])(
    'keeps the full address %s as it is',
    (address) => {
      // With a base set, an address joined by mistake would differ from the one given.
      environment.siteBase = 'https://shop.example';
      expect(siteUrl(address)).toBe(address);
    },
  );
});
