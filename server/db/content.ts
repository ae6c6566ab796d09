// Texts and fixed records of the demo shop: pages, promotions, coupons, the exchange price lists, the demo customer.

const help = `<h2>How can we help?</h2>
<p>Our support team answers every day from 9 am to 9 pm.</p>
<ul>
  <li>Call us on <a href="tel:+918045001234">+91 80 4500 1234</a></li>
  <li>Write to <a href="mailto:care@vantoro.in">care@vantoro.in</a></li>
  <li>Track an order from <a href="/my-orders">My Orders</a></li>
</ul>
<h3>Payments</h3>
<p>Every order carries an <strong>advance of Rs. 500</strong>, paid online when you place it. The rest is paid on delivery (cash on delivery adds a 5% convenience fee) or at the store when you pick the phone up.</p>
<h3>Selling your phone</h3>
<p>Open <a href="/exchange">Sell Your Mobile</a>, choose your model, variant and condition and we will call you with a pickup slot.</p>`;

/**
 * Stored unchanged as the `about_us` setting, line breaks and markup included. The customer count
 * uses Indian digit grouping, so 2,40,000 is 240,000. The 52-point check and the six-month
 * warranty are repeated in the 'Refurbished, certified' banner, and nothing ties the two texts
 * together, so a change to either promise has to be made in both places.
 */
const about = `<h2>About Vantoro</h2>
<p>Vantoro sells new, open-box and certified refurbished mobile phones from the brands India trusts, with a GST invoice on every order.</p>
<p>Every refurbished phone passes a <em>52-point check</em> by our technicians in Pune and carries a six-month Vantoro warranty.</p>
<table><tbody><tr><th>Founded</th><td>2019</td></tr><tr><th>Stores</th><td>Pune, Mumbai, Bengaluru</td></tr><tr><th>Customers</th><td>2,40,000+</td></tr></tbody></table>`;

/**
 * Stored as the `terms_condition` setting. The figures are plain text, not computed from the
 * records below. The Rs. 500 advance also appears in the help page and in each product description
 * written by the seeder, so all three need the same edit. The rule that some coupons work once per
 * customer corresponds to `once` in the coupon list: WELCOME100 and FESTIVE500 have it set,
 * FLAT250 and MONSOON50 do not. The shipping rule matches the demo orders, whose shipping is the
 * product's price for one unit times the quantity.
 */
const terms = `<h2>Terms and conditions</h2>
<ol>
  <li>Prices include GST. Shipping is charged per unit as shown on the product.</li>
  <li>An order is confirmed once its advance of Rs. 500 is paid. Orders without a paid advance are released after 48 hours.</li>
  <li>Coupons cannot be combined; one coupon applies per order and some are limited to one use per customer.</li>
  <li>Exchange prices are estimates until our technician has inspected the phone.</li>
</ol>
<p>These terms are governed by the laws of India; courts in Pune have jurisdiction.</p>`;

/**
 * Stored as the `privacy_policy` setting. Its contact address is its own and differs from the
 * `contact_email` setting, so changing that setting leaves this page as it was. The same holds for
 * the support details written into the help page, which are literal copies and not references.
 */
const privacy = `<h2>Privacy policy</h2>
<p>We keep your name, contact details, addresses and orders to deliver your phones and to answer your questions.</p>
<ul><li>We never sell your data.</li><li>Payments are handled by our payment partner; we never see your card.</li>
<li>You can delete your account at any time from <strong>Account Settings</strong>.</li></ul>
<p>Questions: <a href="mailto:privacy@vantoro.in">privacy@vantoro.in</a></p>`;

/**
 * Stored as the `refund_policy` setting. The 7-day replacement for manufacturing defects is
 * repeated in every seeded product description, so the period has to be changed in both places.
 * Like the other pages, this is a template literal: a backtick or a dollar sign followed by an
 * opening brace in the text would need escaping.
 */
const refund = `<h2>Refund policy</h2>
<p>Cancel an order before it ships and the advance is refunded to the original payment method within <strong>5-7 working days</strong>.</p>
<h3>Returns</h3>
<ul><li>7-day replacement for manufacturing defects.</li><li>The phone must come back with its box and accessories.</li>
<li>Physical or liquid damage is not covered.</li></ul>`;

/** An exchange model: name, base price of its smallest variant, and whether the shop also buys it unopened ("Seal Pack"). */
type ExModelSeed = [name: string, base: number, sealed?: boolean];

/**
 * Array order carries meaning here, since the seeder turns indexes into positions and often into
 * ids. `settings` keys are stored as setting names. Popups bring their own ids, which also name
 * their pictures. In `demoOrders` each line is an exact catalogue name with a quantity, and
 * `placed`, `shipped`, `delivered` and `cancelled` count days before seeding, so 20 means twenty
 * days earlier and null means it has not happened. The second demo order must remain the one in
 * transit, because `{order}` in a notification link is replaced with its number. Notifications
 * marked `personal` go to the demo customer, the rest to everyone.
 */
export const content = {
  settings: {
    help,
    about_us: about,
    terms_condition: terms,
    privacy_policy: privacy,
    refund_policy: refund,
    app_name: 'Vantoro',
    contact_email: 'care@vantoro.in',
    contact_phone: '+91 80 4500 1234',
  },
  banners: [
    {
      title: 'Galaxy S24 is here',
      subtitle: 'Galaxy AI on the phone you carry',
      colour: '#1428a0',
      link: '/product-list/1/Samsung',
    },
    {
      title: 'iPhone days',
      subtitle: 'Up to Rs. 8,000 off on iPhone 15',
      colour: '#3c3c43',
      link: '/product-list/2/Apple',
    },
    {
      title: 'Sell your old phone',
      subtitle: 'Instant price, free doorstep pickup',
      colour: '#00894f',
      link: '/exchange',
    },
    {
      title: 'Festive sale',
      subtitle: 'Every phone, one place',
      colour: '#eb0028',
      link: '/product-list/-1/All Product',
    },
    { title: 'Refurbished, certified', subtitle: '52-point check, 6-month warranty', colour: '#5c2d91', link: '' },
  ],
  popups: [
    { id: 1, place: 'modal', title: 'Festive sale', subtitle: 'Up to 40% off this week', colour: '#eb0028' },
    { id: 2, place: 'modal', title: 'Free pickup', subtitle: 'Collect your order at the store', colour: '#00894f' },
    { id: 7, place: 'home', title: 'WELCOME100', subtitle: 'Rs. 100 off your first order', colour: '#1428a0' },
    { id: 8, place: 'home', title: 'Exchange & save', subtitle: 'Best price for your old phone', colour: '#d4a100' },
  ],
  coupons: [
    { code: 'WELCOME100', amount: 100, min: 1000, once: true, expired: false },
    { code: 'FLAT250', amount: 250, min: 5000, once: false, expired: false },
    { code: 'FESTIVE500', amount: 500, min: 20000, once: true, expired: false },
    { code: 'MONSOON50', amount: 50, min: 500, once: false, expired: true },
  ],
  exchange: {
    conditions: [
      { quality: 'Like New', cut: 0 },
      { quality: 'Good', cut: 0.1 },
      { quality: 'Average', cut: 0.22 },
      { quality: 'Screen Damaged', cut: 0.4 },
    ],
    ages: [
      { label: 'Below 3 months', cut: 0.05 },
      { label: '3 to 6 months', cut: 0.1 },
      { label: '6 to 11 months', cut: 0.16 },
      { label: 'Above 11 months', cut: 0.25 },
    ],
    brands: [
      {
        name: 'Samsung',
        colour: '#1428a0',
        models: [
          ['Samsung Galaxy S23', 38000],
          ['Samsung Galaxy S22', 29000],
          ['Samsung Galaxy A54', 17000],
          ['Samsung Galaxy M33', 8000],
        ] as ExModelSeed[],
        offers: [
          ['samsung', 'SM-S911B', '7.5 GB', 38000],
          ['samsung', 'SM-A546E', '7.5 GB', 17000],
        ] as [string, string, string, number][],
      },
      {
        name: 'Apple',
        colour: '#3c3c43',
        models: [
          ['Apple iPhone 14', 42000, true],
          ['Apple iPhone 13', 33000],
          ['Apple iPhone 12', 22000],
          ['Apple iPhone 11', 15000],
        ] as ExModelSeed[],
        offers: [
          ['Apple', 'iPhone', '5.5 GB', 33000],
          ['Apple', 'iPhone', '3.65 GB', 22000],
        ] as [string, string, string, number][],
      },
      {
        name: 'Xiaomi',
        colour: '#ff6900',
        models: [
          ['Xiaomi Redmi Note 12 Pro', 12000],
          ['Xiaomi Redmi Note 11', 7000],
          ['Xiaomi 12 Pro', 21000],
        ] as ExModelSeed[],
        offers: [['Xiaomi', '22101316I', '7.5 GB', 12000]] as [string, string, string, number][],
      },
      {
        name: 'OnePlus',
        colour: '#eb0028',
        models: [
          ['OnePlus 11', 30000, true],
          ['OnePlus 10 Pro', 24000],
          ['OnePlus Nord 2T', 11000],
        ] as ExModelSeed[],
        offers: [['OnePlus', 'CPH2449', '15.5 GB', 30000]] as [string, string, string, number][],
      },
      {
        name: 'Vivo',
        colour: '#415fff',
        models: [
          ['Vivo V27', 14000],
          ['Vivo Y35', 7000],
        ] as ExModelSeed[],
        offers: [] as [string, string, string, number][],
      },
      {
        name: 'Oppo',
        colour: '#00894f',
        models: [
          ['Oppo Reno 10', 13000],
          ['Oppo F23', 9000],
        ] as ExModelSeed[],
        offers: [] as [string, string, string, number][],
      },
      {
        name: 'Realme',
        colour: '#d4a100',
        models: [
          ['Realme 11 Pro', 11000],
          ['Realme Narzo 60', 7500],
        ] as ExModelSeed[],
        offers: [] as [string, string, string, number][],
      },
      {
        name: 'Google',
        colour: '#34a853',
        models: [
          ['Google Pixel 7', 26000],
          ['Google Pixel 6a', 14000],
          ['Google Pixel 7a', 19000, true],
        ] as ExModelSeed[],
        // What Chromium-based browsers report: "Google Inc." with "X11" on Linux desktops, "K" on Android phones.
        offers: [
          ['Google', 'Pixel 7', '7.5 GB', 26000],
          ['Google Inc.', 'X11', '8 GB', 12500],
          ['Google Inc.', 'K', '4 GB', 7000],
          ['Google Inc.', 'K', '8 GB', 9500],
        ] as [string, string, string, number][],
      },
    ],
  },
  demoCustomer: {
    name: 'Asha Verma',
    email: 'demo@vantoro.in',
    phone: '9876543210',
    alternate_phone: '9822012345',
    gender: 'Female',
    house_no: '12',
    area: 'Park Road',
    city: 'Pune',
    state: 'Maharashtra',
    pincode: '411001',
  },
  demoOrders: [
    {
      lines: [['Apple iPhone 13', 1]] as [string, number][],
      mode: 'cash on delivery',
      status: 2,
      placed: 20,
      shipped: 17,
      delivered: 15,
      cancelled: null,
      tracking: 'https://track.vantoro.in/parcel/VNT20417',
      reason: '',
    },
    {
      lines: [
        ['Redmi Note 12', 2],
        ['CMF Phone 1', 1],
      ] as [string, number][],
      mode: 'cash on delivery',
      status: 5,
      placed: 3,
      shipped: 1,
      delivered: null,
      cancelled: null,
      tracking: 'https://track.vantoro.in/parcel/VNT55102',
      reason: '',
    },
    {
      lines: [['OnePlus Nord CE 4', 1]] as [string, number][],
      mode: 'store pickup',
      status: 4,
      placed: 1,
      shipped: null,
      delivered: null,
      cancelled: null,
      tracking: '',
      reason: '',
    },
    {
      lines: [['Moto G54 5G', 1]] as [string, number][],
      mode: 'cash on delivery',
      status: 3,
      placed: 9,
      shipped: null,
      delivered: null,
      cancelled: 8,
      tracking: '',
      reason: "Ordered by mistake, I'll buy another colour",
    },
  ],
  notifications: [
    {
      personal: false,
      title: 'Welcome to Vantoro',
      text: 'Phones you can trust, delivered to your door.\nUse WELCOME100 on your first order.',
      link: '',
    },
    {
      personal: false,
      title: 'Festive sale is live',
      text: 'Up to 40% off on top phones this week.',
      link: '/product-list/-1/All Product',
    },
    {
      personal: false,
      title: 'Sell your old phone',
      text: 'Get an instant price and free doorstep pickup.',
      link: '/exchange',
    },
    {
      personal: true,
      title: 'Your order is out for delivery',
      text: 'Keep the due amount ready.\nOur courier calls before arriving.',
      link: '/track-order/{order}',
    },
    {
      personal: true,
      title: 'How is your iPhone 13?',
      text: 'Tell us about your purchase; it helps other shoppers.',
      link: '',
    },
  ],
};
