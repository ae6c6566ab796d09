/*
 * Checks the catalogue replies, the handling of malformed requests and the CORS headers, by
 * injecting requests into the app without a network port. One shop is opened for the whole file
 * and shared by its tests; only the picture address test builds an app of its own, because it
 * needs a different public address. `expectProductRecord` holds the shape of a product and is
 * applied both to the home sections and to the full product list.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.ts';
import { get, openShop, post, product, type Json, type Shop } from './helpers.ts';

let shop: Shop;
beforeAll(() => {
  shop = openShop();
});
afterAll(() => shop.app.close());

/**
 * The type and blank checks come first because `Number` turns null, "" and "  " into 0. So 2 and
 * "2" pass, while "", null and "two" do not.
 */
const isNumeric = (v: unknown) =>
  (typeof v === 'number' || (typeof v === 'string' && v.trim() !== '')) && Number.isFinite(Number(v));

function expectProductRecord(p: Json) {
  // Both types are allowed since the seeded products mix them; one product below must send its id
  // and quantity as text.
  expect(['number', 'string']).toContain(typeof p.id);
  expect(p.product_name).toEqual(expect.any(String));
  expect(p.category_name).toEqual(expect.any(String));
  expect(p.thumb_img).toMatch(/^http:\/\/127\.0\.0\.1:8080\/admin\/upload\/product\/[a-z0-9-]+\.png$/);
  expect(isNumeric(p.quantity)).toBe(true);
  expect(isNumeric(p.shipping_price)).toBe(true);
  expect(p.specification).toMatch(/<table/);
  expect(p.description).toMatch(/<p>/);
  // The spelling "Comming Soon" is the value that is sent, so it has to stay the same here and in
  // the data.
  expect(['', 'Hot Product', 'Comming Soon']).toContain(p.canvas_type);
  const first = p.price[0];
  expect(isNumeric(first.special_price) && isNumeric(first.price) && isNumeric(first.discount)).toBe(true);
  // The discount is an amount and not a percentage: a price of 100 sold at 80 must carry 20. The
  // comparison allows for rounding in fractions, and `Number` is needed because each figure may be
  // text.
  expect(Number(first.price) - Number(first.special_price)).toBeCloseTo(Number(first.discount));
  expect(first.size).toEqual(expect.any(String));
  // Unlike `thumb_img`, these are bare file names without an address, and a product without extra
  // pictures has null.
  if (p.multi_images !== null) expect(p.multi_images.every((f: string) => /^[a-z0-9-]+\.png$/.test(f))).toBe(true);
}

describe('get-home', () => {
  it('sends every section, banners with in-app paths, categories and pop-ups with ids', async () => {
    const home = await get(shop.app, 'get-home.php');
    expect(home.message).toBe('success');
    const d = home.data;
    for (const s of ['new_arrival', 'featured', 'recomended', 'todays_offer', 'all_product', 'popular']) {
      // The second argument is shown on failure, so the report names the section that came back
      // empty.
      expect(d[s].length, s).toBeGreaterThan(0);
      d[s].forEach(expectProductRecord);
    }
    expect(d.banner.length).toBeGreaterThanOrEqual(4);
    // Banners without a description are left out first; the rest must hold a path that starts with
    // a slash.
    expect(d.banner.filter((b: Json) => b.description).every((b: Json) => b.description.startsWith('/'))).toBe(true);
    expect(d.category.length).toBeGreaterThanOrEqual(8);
    expect(d.modal.map((m: Json) => m.id)).toEqual([7, 8]);
    expect(d.modal[0].img).toMatch(/^http:\/\/127\.0\.0\.1:8080\/admin\/upload\/modal\//);
  });

  it('holds the fixtures the end-to-end tests use', async () => {
    const { data } = await get(shop.app, 'get-home.php');
    const featured = data.featured as Json[];
    // A renamed product fails here too: `find` then gives undefined, which matches no object.
    expect(featured.find((p) => p.product_name === 'Samsung Galaxy S24')).toMatchObject({ quantity: 2 });
    expect(featured.find((p) => p.product_name === 'Apple iPhone 15 Pro Max')).toMatchObject({ quantity: 0 });
    expect(featured.find((p) => p.product_name === 'Redmi Note 13')).toMatchObject({
      id: expect.any(String),
      quantity: expect.any(String),
    });
    // The category id -1 asks for the products of every category.
    const all = (await post(shop.app, 'get-product.php', { categoryId: '-1' })).data as Json[];
    expect(all.length).toBeGreaterThanOrEqual(60);
    all.forEach(expectProductRecord);
    // Both kinds must be present, with and without a video, so that neither case drops out of the
    // seeded data unnoticed. The next two checks do the same for extra pictures and labels.
    expect(all.some((p) => p.video_url) && all.some((p) => !p.video_url)).toBe(true);
    expect(all.some((p) => p.multi_images) && all.some((p) => p.multi_images === null)).toBe(true);
    expect(all.some((p) => p.canvas_type === 'Hot Product') && all.some((p) => p.canvas_type === 'Comming Soon')).toBe(
      true,
    );
    expect(all.find((p) => p.product_name === 'Google Pixel 8a').price[0].discount).toBe(0);
    // Matches either a script tag with an `onclick` attribute somewhere after it, or a
    // `javascript:` address. `[\s\S]` also crosses line breaks, where a dot would stop.
    expect(all.find((p) => p.product_name === 'Nothing Phone (1)').specification).toMatch(
      /<script>[\s\S]*onclick=[\s\S]*|javascript:/,
    );
    expect(new Set(all.map((p) => p.category_name)).size).toBeGreaterThanOrEqual(8);
  });

  it('builds picture addresses from the public address, whatever the Host, and keeps one cached feed', async () => {
    // The public address is given with a trailing slash, yet the picture address expected below
    // has a single slash before its path.
    const own = buildApp({ dbPath: ':memory:', publicUrl: 'https://shop.example.in/' });
    // The three requests are sent together and differ only in their Host header, so any difference
    // between the replies would come from that header.
    const replies = await Promise.all(
      ['shop.test:4321', 'evil.example', 'localhost:80'].map((host) =>
        own.inject({ url: '/mobile-api/get-home.php', headers: { host, 'accept-encoding': 'gzip' } }),
      ),
    );
    for (const res of replies) {
      expect(res.headers['content-type']).toMatch(/application\/json/);
      expect(res.headers['content-encoding']).toBe('gzip');
      // `Vary` is a list, so each name is looked for by itself. Without them a cache between shop
      // and app could hand a reply made for one origin or encoding to another.
      expect(res.headers.vary).toMatch(/\bOrigin\b/);
      expect(res.headers.vary).toMatch(/\bAccept-Encoding\b/);
      // Compares the compressed bytes, so a picture address built from the Host would show up as a
      // different payload.
      expect(res.rawPayload.equals(replies[0].rawPayload)).toBe(true);
    }
    // Asks without `accept-encoding`, so that the body arrives uncompressed and can be parsed as
    // JSON.
    const plain = await own.inject({ url: '/mobile-api/get-home.php', headers: { host: 'evil.example' } });
    expect(plain.json().data.banner[0].image).toMatch(/^https:\/\/shop\.example\.in\/admin\/upload\/banner\//);
    await own.close();
  });
});

describe('catalogue lists', () => {
  // Each row pairs an endpoint with its own check of `data`. The settings reply is an object and
  // not a list, so its check goes through named fields, each of which must hold some markup.
  it.each([
    [
      'get-category.php',
      (d: Json) => d.every((c: Json) => c.id && c.name && /\/admin\/upload\/category\//.test(c.images)),
    ],
    ['get-banner.php', (d: Json) => d.every((b: Json) => /\/admin\/upload\/banner\//.test(b.image))],
    [
      'get-modal.php',
      (d: Json) => d.length === 2 && d.every((m: Json) => m.id && /\/admin\/upload\/modal\//.test(m.img)),
    ],
    [
      'get-settings.php',
      (d: Json) =>
        ['help', 'about_us', 'terms_condition', 'privacy_policy', 'refund_policy'].every((f) =>
          /<(h2|p|ul)>/.test(d[f]),
        ),
    ],
  ])('%s', async (path, check) => {
    const reply = await get(shop.app, path);
    expect(reply.message).toBe('success');
    expect(check(reply.data)).toBe(true);
  });

  // The id may be text or a number. The one with quotes must count as an unknown category: pasted
  // into an SQL condition it would be true for each row and return the whole catalogue. Rows that
  // expect "failed" have no data to examine, so their check just returns true.
  it.each([
    [{ categoryId: '2' }, 'success', (d: Json[]) => d.length > 0 && d.every((p) => p.category_name === 'Apple')],
    [{ categoryId: 2 }, 'success', (d: Json[]) => d.length > 0],
    [{ categoryId: -1 }, 'success', (d: Json[]) => d.length >= 60],
    [{ categoryId: '999' }, 'failed', () => true],
    [{ categoryId: "1' OR '1'='1" }, 'failed', () => true],
    [{}, 'failed', () => true],
  ])('get-product %j answers %s', async (body, message, check) => {
    const reply = await post(shop.app, 'get-product.php', body);
    expect(reply.message).toBe(message);
    expect(check(reply.data)).toBe(true);
  });

  // Case and outer spaces are ignored, and an empty search succeeds with an empty list. "%" and
  // "_" are wildcards in SQL's LIKE, so they must be taken literally; otherwise "_" would match
  // nearly every name. The order of the names is checked as well.
  it.each([
    ['galaxy s24', ['Samsung Galaxy S24', 'Samsung Galaxy S24 Ultra']],
    ['  REDMI NOTE 13 ', ['Redmi Note 13', 'Redmi Note 13 Pro+ 5G']],
    ['', []],
    ['100%', []],
    ['_', []],
    ["iPhone' --", []],
  ])('search %j', async (terms, names) => {
    const reply = await post(shop.app, 'search.php', { terms });
    expect(reply.message).toBe('success');
    expect(reply.data.map((p: Json) => p.product_name)).toEqual(names);
  });

  it('finds a product by its maker', async () => {
    // This is an exact count, so it depends on how many of the maker's products are seeded.
    expect((await post(shop.app, 'search.php', { terms: 'oneplus' })).data.length).toBe(6);
  });
});

describe('pictures and pages', () => {
  it('has no video page for an unknown product', async () => {
    const res = await shop.app.inject({ url: '/media/video/nope' });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ message: 'failed' });
  });

  it('serves a product video page for video_url', async () => {
    const p = await product(shop.app, 'Apple iPhone 15');
    // `video_url` is a full address, but the injected request needs only its path.
    const res = await shop.app.inject({ url: new URL(p.video_url).pathname });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('Apple iPhone 15');
  });
});

describe('bad requests', () => {
  const posts = [
    'login.php',
    'login-with-google.php',
    'register.php',
    'verify-otp.php',
    'resend-otp.php',
    'forgot-password.php',
    'update-password.php',
    'get-ex-product.php',
    'get-product.php',
    'add-address.php',
    'get-address.php',
    'remove-address.php',
    'delete-account.php',
    'update-user.php',
    'add-order.php',
    'search.php',
    'track-order.php',
    'get-order-summery.php',
    'verify-coupon.php',
    'get-notifications.php',
    'cancel-order.php',
    'get-model.php',
    'get-model-detail.php',
    'ex-submit.php',
    'get-ex-price.php',
  ];

  it.each(posts)('%s answers "failed" to a body that is no object, or to empty fields', async (path) => {
    // The payloads are raw text, so they are sent exactly as written. All are valid JSON: three
    // are no object, one has no fields, and the last has null, a list and an object where plain
    // values belong.
    for (const payload of ['[1,2]', '"just text"', '42', '{}', '{"customerId":null,"email":[],"id":{}}']) {
      const res = await shop.app.inject({
        method: 'POST',
        url: `/mobile-api/${path}`,
        payload,
        headers: { 'content-type': 'application/json' },
      });
      expect(res.statusCode, payload).toBe(200);
      // Anything but "success" passes, which leaves an endpoint free to refuse with a message of
      // its own.
      expect(res.json().message, payload).not.toBe('success');
    }
  });

  it('answers 400 with a JSON "failed" to a body that is not JSON, without a stack trace', async () => {
    const res = await shop.app.inject({
      method: 'POST',
      url: '/mobile-api/login.php',
      payload: '{"email_address":',
      headers: { 'content-type': 'application/json' },
    });
    expect(res.statusCode).toBe(400);
    // The match is exact, so an additional field such as an error text or a stack would fail it.
    expect(res.json()).toEqual({ message: 'failed' });
  });

  it('reads a body posted as JSON text, also with a text content type', async () => {
    const asText = await shop.app.inject({
      method: 'POST',
      url: '/mobile-api/get-product.php',
      payload: JSON.stringify({ categoryId: '1' }),
      headers: { 'content-type': 'text/plain' },
    });
    expect(asText.json().message).toBe('success');
    // Encoded twice, the body parses first to a string, and only a second parse gives the object
    // with the category id.
    const doubly = await shop.app.inject({
      method: 'POST',
      url: '/mobile-api/get-product.php',
      payload: JSON.stringify(JSON.stringify({ categoryId: '1' })),
      headers: { 'content-type': 'application/json' },
    });
    expect(doubly.json().message).toBe('success');
  });

  // The text alone is two million characters, so the size limit has to lie below that for the 413
  // to come.
  it('refuses a body over the size limit with a JSON reply', async () => {
    const res = await shop.app.inject({
      method: 'POST',
      url: '/mobile-api/search.php',
      payload: JSON.stringify({ terms: 'x'.repeat(2_000_000) }),
      headers: { 'content-type': 'application/json' },
    });
    expect(res.statusCode).toBe(413);
    expect(res.json()).toEqual({ message: 'failed' });
  });

  it('answers an unknown endpoint with 404 "failed"', async () => {
    const res = await shop.app.inject({ url: '/mobile-api/nothing.php' });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ message: 'failed' });
  });
});

describe('CORS', () => {
  it.each([
    ['capacitor://localhost', 'capacitor://localhost'],
    ['http://localhost', 'http://localhost'],
    ['https://evil.example', undefined],
  ])('origin %s', async (origin, allowed) => {
    // A foreign origin is not turned away: it gets its reply without the allow header, and the
    // browser then keeps the reply from the calling page.
    const res = await shop.app.inject({ url: '/mobile-api/get-category.php', headers: { origin } });
    expect(res.headers['access-control-allow-origin']).toBe(allowed);
    const preflight = await shop.app.inject({
      method: 'OPTIONS',
      url: '/mobile-api/login.php',
      headers: { origin, 'access-control-request-method': 'POST' },
    });
    expect(preflight.statusCode).toBe(204);
    expect(preflight.headers['access-control-allow-origin']).toBe(allowed);
  });

  // The complete set of CORS headers for an allowed origin. The preflights below also ask for
  // `authorization`, which must not be added to the allowed headers.
  const granted = {
    'access-control-allow-origin': 'capacitor://localhost',
    'access-control-allow-methods': 'GET, POST',
    'access-control-allow-headers': 'Content-Type',
    'access-control-max-age': '600',
  };
  it.each([
    ['an app origin', { origin: 'capacitor://localhost', 'access-control-request-method': 'POST' }, granted],
    ['an app origin, naming no method', { origin: 'capacitor://localhost' }, granted],
    ['another origin', { origin: 'https://evil.example', 'access-control-request-method': 'POST' }, {}],
    ['no origin', { 'access-control-request-method': 'POST' }, {}],
  ])('preflight from %s: 204, empty, granting only what the app needs', async (_, headers, expected) => {
    const res = await shop.app.inject({
      method: 'OPTIONS',
      url: '/mobile-api/login.php',
      headers: { ...headers, 'access-control-request-headers': 'content-type, authorization' },
    });
    expect(res.statusCode).toBe(204);
    expect(res.body).toBe('');
    // HTTP forbids a Content-Length on a 204 reply, so even a length of 0 would be wrong.
    expect(res.headers['content-length']).toBeUndefined();
    expect(res.headers.vary).toMatch(/\bOrigin\b/);
    // Gathers whatever CORS headers were sent instead of looking up known ones, so an extra header
    // fails too; for other origins the set must be empty.
    const cors = Object.entries(res.headers).filter(([name]) => name.startsWith('access-control-'));
    expect(Object.fromEntries(cors)).toEqual(expected);
  });
});
