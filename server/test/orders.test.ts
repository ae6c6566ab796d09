/*
 * Drives the shop's endpoints as a client would: addresses, coupons, placing, listing, tracking
 * and cancelling orders, and notifications. One shop and one signed-in user serve nearly all the
 * tests, so orders, stock and used coupons carry over from one test to the next, and their
 * sequence matters. Orders go through placeOrder, which builds a correct cart from the shop's
 * current products and lets a test spoil it before it is sent. The test of the seeded order list
 * opens a shop of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cartDetails, openShop, post, product, signIn, type Json, type Shop } from './helpers.ts';

let shop: Shop;
let user: Json;
let address: Json;
beforeAll(async () => {
  shop = openShop();
  user = await signIn(shop.app);
  // The account's email is added to the saved address, because a stored order is expected to keep
  // it among its address fields.
  address = {
    ...(await post(shop.app, 'get-address.php', { customerId: user.customerId })).data[0],
    email_address: user.email_address,
  };
});
afterAll(() => shop.app.close());

/**
 * Phone and pincode are sent as numbers here, though the address book gives them back as text. The
 * overrides come last, so a test can blank any field.
 */
const newAddress = (over: Json = {}) => ({
  customerId: user.customerId,
  customer_name: 'Asha Verma',
  email_address: '',
  phone: 9876543210,
  gender: '',
  pincode: 411045,
  house_no: 'Flat 3B',
  area: 'Baner Road',
  state: '',
  city: 'Pune',
  country: '',
  landmark: '',
  alternate_phone: '',
  login_platform: 'Mobile',
  user_type: 'Register',
  createdate: '',
  ...over,
});

/**
 * The tamper function runs after the totals are worked out, so every figure it does not touch
 * remains that of an honest cart. The returned items are the very object that was sent, changes
 * included. Without a coupon the discount is 0 and the body has no coupon_id.
 */
async function placeOrder(
  lines: [string, number][],
  mode: 'cash on delivery' | 'store pickup' = 'cash on delivery',
  coupon?: Json,
  tamper: (items: Json) => void = () => {},
) {
  // Products are fetched anew for each order, because earlier tests may have changed their stock.
  const records = await Promise.all(
    lines.map(async ([name, qty]) => [await product(shop.app, name), qty] as [Json, number]),
  );
  const items = cartDetails(records, mode, address, coupon?.coupon_amount ?? 0);
  tamper(items);
  const body: Json = { items, customer_id: user.customerId };
  if (coupon) body.coupon_id = coupon.coupon_id;
  return { items, reply: await post(shop.app, 'add-order.php', body) };
}

describe('address book', () => {
  it('adds, lists in order and removes addresses', async () => {
    const added = await post(shop.app, 'add-address.php', newAddress());
    expect(added.message).toBe('success');
    const list = (await post(shop.app, 'get-address.php', { customerId: user.customerId })).data as Json[];
    const last = list.at(-1);
    expect(last).toMatchObject({
      id: added.data,
      customer_name: 'Asha Verma',
      phone: '9876543210',
      pincode: '411045',
      area: 'Baner Road',
      house_no: 'Flat 3B',
      city: 'Pune',
      landmark: '',
      alternate_phone: '',
      customerId: user.customerId,
    });
    // The seeded address stays first and the new one is added at the end.
    expect(list[0].area).toBe('Park Road');
    // The id is accepted as text. The second removal, with the id as a number, fails because the
    // address is already gone.
    expect((await post(shop.app, 'remove-address.php', { id: String(added.data) })).message).toBe('success');
    expect((await post(shop.app, 'remove-address.php', { id: added.data })).message).toBe('failed');
    expect((await post(shop.app, 'get-address.php', { customerId: user.customerId })).data).toHaveLength(
      list.length - 1,
    );
  });

  // A null phone and an area of spaces count as missing, just like empty text.
  it.each([
    [{ customer_name: '' }],
    [{ phone: '' }],
    [{ phone: null }],
    [{ area: '  ' }],
    [{ pincode: '' }],
    [{ customerId: 'nobody' }],
  ])('refuses a new address with %j', async (over) => {
    expect((await post(shop.app, 'add-address.php', newAddress(over))).message).toBe('failed');
  });

  // A phone of 9 and a pincode of 1 pass: the fields must be filled, but their length is not
  // checked.
  it('accepts the four required fields alone, with a cleared alternate phone', async () => {
    const reply = await post(shop.app, 'add-address.php', {
      customerId: user.customerId,
      customer_name: 'Ravi',
      phone: 9,
      pincode: 1,
      area: 'X',
      alternate_phone: null,
    });
    expect(reply.message).toBe('success');
  });

  it('lists nothing for an unknown customer', async () => {
    expect((await post(shop.app, 'get-address.php', { customerId: 'nobody' })).message).toBe('failed');
  });
});

describe('verify-coupon', () => {
  // The signed-in user is the default customer; the guest test passes an empty id instead.
  const verify = (coupon_code: string, cart_total: unknown, customerId = user.customerId) =>
    post(shop.app, 'verify-coupon.php', { coupon_code, cart_total, customerId });

  // WELCOME100 needs a cart of at least 1,000, so 1200 passes and 999 does not. The code is
  // matched without regard to case, and the total may be numeric text. An expired code gets
  // another message than an unknown one, and the SQL fragment must be looked up as a plain code
  // that does not exist. Two successes for the same customer also show that verifying a coupon
  // does not use it up.
  it.each([
    ['WELCOME100', 1200, 'success', /Coupon applied/],
    ['welcome100', '1200.50', 'success', /Coupon applied/],
    ['WELCOME100', 999, 'failed', /at least Rs\. 1,000\.00/],
    ['MONSOON50', 100000, 'failed', /expired/],
    ['NOSUCHCODE', 100000, 'failed', /not valid/],
    ["' OR 1=1 --", 100000, 'failed', /not valid/],
  ])('%s for a cart of %s: %s', async (code, total, message, status) => {
    const reply = await verify(code, total);
    expect(reply.message).toBe(message);
    expect(reply.data.status).toMatch(status);
    if (message === 'success') expect(reply.data).toMatchObject({ coupon_amount: 100, coupon_id: expect.anything() });
  });

  it('asks a guest to sign in', async () => {
    expect((await verify('WELCOME100', 5000, '')).data.status).toMatch(/login/);
  });
});

describe('add-order', () => {
  it('stores the checked summary, the fields the order pages read, and answers the new order id', async () => {
    const { items: sent, reply } = await placeOrder([
      ['Apple iPhone 15', 2],
      ['Redmi Note 13', 1],
    ]);
    expect(reply.message).toBe('success');
    expect(reply.data).toEqual(expect.any(Number));
    const listed = (await post(shop.app, 'get-order-summery.php', { customerId: user.customerId })).data as Json[];
    const items = listed.find((o) => o.order_id === reply.data).items;
    const lineFields = [
      'id',
      'product_id',
      'product_name',
      'product_size',
      'product_pku_code',
      'product_image',
      'thumb_img',
      'qty',
      'product_qty',
      'product_price',
      'product_subtotal',
      'product_shipping_price',
    ];
    // Both sides are sorted because the order of the keys does not matter, only that each line has
    // exactly these fields. A field added to or dropped from the stored lines makes this fail.
    expect(items.items.map((l: Json) => Object.keys(l).sort())).toEqual([lineFields.sort(), lineFields.sort()]);
    expect(items.items.map((l: Json) => [l.product_name, l.qty, l.product_subtotal])).toEqual(
      sent.items.map((l: Json) => [l.product_name, l.qty, l.product_subtotal]),
    );
    const addressFields = [
      'customer_name',
      'house_no',
      'area',
      'landmark',
      'city',
      'state',
      'country',
      'pincode',
      'phone',
      'alternate_phone',
      'email_address',
      'customerId',
    ];
    expect(items).toMatchObject({
      payment_mode: sent.payment_mode,
      grandtotal_amount: sent.grandtotal_amount,
      payment_amount: sent.payment_amount,
    });
    // The comparison is exact, so an address field outside the list must not come back, even if
    // the checkout sent it.
    expect(items.shipping_address).toEqual(Object.fromEntries(addressFields.map((f) => [f, sent.shipping_address[f]])));
    const track = await post(shop.app, 'track-order.php', { orderId: String(reply.data) });
    expect(track.message).toBe('success');
    // Anyone holding the order id can track it: the address there names no account.
    const shown = ['customer_name', 'area', 'house_no', 'landmark', 'city', 'pincode', 'phone', 'alternate_phone'];
    // Tracking shows the same order with a shorter address: state, country, email and customer id
    // are left out.
    expect(track.data.items).toEqual({
      ...items,
      shipping_address: Object.fromEntries(shown.map((f) => [f, items.shipping_address[f]])),
    });
    // The whole reply is searched as text, so the account's id or email would be found wherever it
    // stood, not just in the address.
    expect(JSON.stringify(track.data)).not.toContain(user.customerId);
    expect(JSON.stringify(track.data)).not.toContain(user.email_address);
    // This is how a new order looks before anything has happened to it. The status is text, and
    // the unset shipping date is a date of zeros, while the other unset dates are empty.
    expect(track.data).toMatchObject({
      status: '0',
      shipping_date: '0000-00-00 00:00:00',
      shipping_remarks: '',
      cancel_date: '',
      chancel_remarks: '',
      delivery_date: '',
      delivery_remarks: '',
    });
    expect(track.data.createdate).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  it('takes store pickup without shipping or fee, and a coupon with its amount', async () => {
    const coupon = (
      await post(shop.app, 'verify-coupon.php', {
        coupon_code: 'FLAT250',
        cart_total: 40000,
        customerId: user.customerId,
      })
    ).data;
    // A success says that the figures agree, since an order whose totals differ from the shop's
    // own is refused.
    const { reply } = await placeOrder([['Apple iPhone 13', 1]], 'store pickup', coupon);
    expect(reply.message).toBe('success');
  });

  // Each case starts from a correct cart of two Samsung Galaxy S24 and spoils one thing. Where an
  // amount is lowered, the figures that depend on it are often moved along, so the cart still adds
  // up and can be refused only by comparing it with the shop's own prices and rules.
  it.each<[string, (items: Json) => void, RegExp]>([
    [
      'a lowered unit price',
      (i) => {
        // The subtotal follows the false price, 2 × 100 = 200, so the line agrees with itself and
        // only the shop's price gives it away.
        i.items[0].product_price = 100;
        i.items[0].product_subtotal = 200;
      },
      /price of Samsung Galaxy S24 has changed/,
    ],
    [
      'a lowered line subtotal',
      (i) => {
        i.items[0].product_subtotal = 1;
      },
      /price of Samsung Galaxy S24/,
    ],
    [
      'free shipping on a shipped line',
      (i) => {
        i.items[0].product_shipping_price = 0;
      },
      /price of Samsung Galaxy S24/,
    ],
    [
      'a lowered grand total',
      (i) => {
        // Both totals drop by the same 1,000, so the due amount still fits the grand total.
        i.grandtotal_amount -= 1000;
        i.payment_amount -= 1000;
      },
      /totals do not match/,
    ],
    [
      'a smaller due amount',
      (i) => {
        i.payment_amount = 0;
      },
      /totals do not match/,
    ],
    [
      'no convenience fee on cash on delivery',
      (i) => {
        i.convenience_amount = 0;
      },
      /totals do not match/,
    ],
    [
      'a discount without a coupon',
      (i) => {
        i.discount_amount = 5000;
        i.payment_amount -= 5000;
      },
      /totals do not match/,
    ],
    [
      'an advance below 500',
      (i) => {
        // The advance falls from 500 to 1 and the due amount rises by 499, so the two together
        // still come to the same sum.
        i.advance_amount = 1;
        i.payment_amount += 499;
      },
      /totals do not match/,
    ],
    [
      'an unknown payment mode',
      (i) => {
        i.payment_mode = 'free';
      },
      /payment method/,
    ],
    [
      'more units than in stock',
      (i) => {
        // The subtotal is still that of two units, yet the message expected is about stock, so the
        // stock has to be looked at before the line's price. The case also relies on both units
        // still being there, which holds as long as refused orders take none.
        i.items[0].qty = 3;
        i.items[0].product_qty = 3;
      },
      /only 2 of Samsung Galaxy S24/,
    ],
    [
      'no address',
      (i) => {
        i.shipping_address = { customer_name: '' };
      },
      /delivery address/,
    ],
    [
      'a product the shop does not sell',
      (i) => {
        i.items[0].id = 99999;
      },
      /does not sell/,
    ],
    [
      'the same product twice',
      (i) => {
        // The copy is a correct line in itself; it is refused because its product already has a
        // line, with the same message as for an unknown product.
        i.items.push({ ...i.items[0] });
      },
      /does not sell/,
    ],
    [
      'no lines',
      (i) => {
        i.items = [];
      },
      /cart is empty/,
    ],
  ])('refuses %s with a clear message', async (_case, tamper, message) => {
    const { reply } = await placeOrder([['Samsung Galaxy S24', 2]], 'cash on delivery', undefined, tamper);
    expect(reply.message).toMatch(message);
    // A refused order must not answer with an order id.
    expect(reply.data).toBeUndefined();
  });

  it('refuses an out-of-stock product and a coupon that does not apply', async () => {
    expect((await placeOrder([['Apple iPhone 15 Pro Max', 1]])).reply.message).toMatch(/out of stock/);
    const welcome = (
      await post(shop.app, 'verify-coupon.php', {
        coupon_code: 'WELCOME100',
        cart_total: 5000,
        customerId: user.customerId,
      })
    ).data;
    // The coupon is real but worth 100, not 1,000. The cart is built with the larger discount and
    // adds up, so the refusal shows that the shop uses its own amount for the coupon.
    const cheap = await placeOrder([['Samsung Galaxy S24', 1]], 'cash on delivery', {
      ...welcome,
      coupon_amount: 1000,
    });
    expect(cheap.reply.message).toMatch(/totals do not match/);
    // The coupon id is given directly, because verify-coupon refuses an expired code and so cannot
    // supply it.
    const expired = await placeOrder([['Samsung Galaxy S24', 1]], 'cash on delivery', {
      coupon_id: 4,
      coupon_amount: 50,
    });
    expect(expired.reply.message).toMatch(/expired/);
    // The cart is empty as well, but the answer is about signing in, so the customer is checked
    // before the items.
    const guest = await post(shop.app, 'add-order.php', { items: {}, customer_id: '' });
    expect(guest.message).toMatch(/login/);
  });

  it('holds a one-per-customer coupon from the placing of its order until that order is cancelled', async () => {
    // Asked three times: before the order, while the order holds the coupon, and after it is
    // cancelled. The first answer is a success only because no earlier test has placed an accepted
    // order with this coupon.
    const verify = () =>
      post(shop.app, 'verify-coupon.php', {
        coupon_code: 'WELCOME100',
        cart_total: 80000,
        customerId: user.customerId,
      });
    const coupon = (await verify()).data;
    const { reply } = await placeOrder([['Samsung Galaxy S24', 1]], 'cash on delivery', coupon);
    expect(reply.message).toBe('success');
    expect(await verify()).toMatchObject({
      message: 'failed',
      data: { status: expect.stringMatching(/already used/) },
    });
    // Placing an order has to check the coupon again by itself, since a client can still hold the
    // answer it got before the coupon was used.
    expect((await placeOrder([['OnePlus 12', 1]], 'cash on delivery', coupon)).reply.message).toMatch(/already used/);
    expect(
      (await post(shop.app, 'cancel-order.php', { order_id: reply.data, cancel_remarks: 'Changed my mind' })).message,
    ).toBe('success');
    expect((await verify()).message).toBe('success');
  });
});

describe('order list, cancelling and tracking', () => {
  it('lists the seeded orders with their status codes, newest first', async () => {
    // The shared shop already holds orders from the tests above, so the seeded list is read from a
    // new one.
    const other = openShop();
    const asha = await signIn(other.app);
    const list = (await post(other.app, 'get-order-summery.php', { customerId: asha.customerId })).data as Json[];
    expect(list.map((o) => o.status)).toEqual(['4', '5', '3', '2']);
    for (const o of list) {
      expect(o.items.items[0]).toMatchObject({
        thumb_img: expect.stringMatching(/^\/admin\/upload\/product\//),
        product_name: expect.any(String),
      });
    }
    expect(list.find((o) => o.status === '3').chancel_remarks).toMatch(/mistake/);
    // The second order in the list, with status 5, has a shipping date and a link in its shipping
    // remarks.
    const out = (await post(other.app, 'track-order.php', { orderId: list[1].order_id })).data;
    expect(out.shipping_remarks).toMatch(/^https:\/\//);
    expect(out.shipping_date).not.toBe('0000-00-00 00:00:00');
    // The hook at the end of the file closes only the shared shop.
    await other.app.close();
  });

  it('cancels an open order once, with its reason, and gives its stock back', async () => {
    const stock = async () => Number((await product(shop.app, 'OnePlus 12')).quantity);
    const before = await stock();
    const { reply } = await placeOrder([['OnePlus 12', 1]]);
    // Stock is taken when the order is placed, not at a later step.
    expect(await stock()).toBe(before - 1);
    const cancel = (order_id: unknown) =>
      post(shop.app, 'cancel-order.php', { order_id, cancel_remarks: "Found it cheaper, won't need it" });
    expect((await cancel(String(reply.data))).message).toBe('success');
    // A second cancelling must fail, or the same unit would be given back twice.
    expect((await cancel(reply.data)).message).toBe('failed');
    // Read after both attempts, so a unit returned twice would show as one more than before.
    expect(await stock()).toBe(before);
    const track = (await post(shop.app, 'track-order.php', { orderId: reply.data })).data;
    expect(track).toMatchObject({
      status: '3',
      chancel_remarks: "Found it cheaper, won't need it",
      cancel_date: expect.stringMatching(/^\d{4}-/),
    });
    expect((await post(shop.app, 'cancel-order.php', { order_id: 123, cancel_remarks: 'x' })).message).toBe('failed');
    expect((await post(shop.app, 'cancel-order.php', { order_id: reply.data, cancel_remarks: '' })).message).toBe(
      'failed',
    );
  });

  it('answers "failed" for an unknown order', async () => {
    expect((await post(shop.app, 'track-order.php', { orderId: '1' })).message).toBe('failed');
    expect((await post(shop.app, 'get-order-summery.php', { customerId: 'nobody' })).message).toBe('failed');
  });
});

describe('notifications', () => {
  it("sends the shop-wide and the customer's own notifications", async () => {
    const reply = await post(shop.app, 'get-notifications.php', { customerId: user.customerId });
    expect(reply.message).toBe('success');
    const list = reply.data as Json[];
    // Three of the five are shop-wide, as the new customer below shows, and the other two are this
    // user's own.
    expect(list.length).toBe(5);
    for (const n of list)
      expect(n).toMatchObject({
        id: expect.anything(),
        title: expect.any(String),
        text: expect.any(String),
        create_date: expect.any(String),
      });
    // Both kinds must be present: notifications that open a page of the app, with a path, and
    // those that open none, with an empty link.
    expect(list.some((n) => n.mobile_page_link === '') && list.some((n) => n.mobile_page_link.startsWith('/'))).toBe(
      true,
    );
    // Signing in with an address not used before gives a customer with no notifications of their
    // own, so only the shop-wide ones are left.
    const other = await post(shop.app, 'login-with-google.php', { email: 'new@gmail.com', name: 'New' });
    expect((await post(shop.app, 'get-notifications.php', { customerId: other.data.customerId })).data).toHaveLength(3);
    expect((await post(shop.app, 'get-notifications.php', { customerId: 'nobody' })).message).toBe('failed');
  });
});
