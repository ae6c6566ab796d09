/*
 * Fills a database whose tables exist but are still empty with the demo shop's catalogue,
 * promotions, settings, coupons, exchange prices and one customer with orders. `seed` runs every
 * step in a single transaction and passes the same `now` to the steps that write relative dates.
 * The catalogue has to come first, because the customer's orders look products up by name and copy
 * their stored records. Steps that name an image also describe it in the `pictures` table through
 * one shared statement. Catalogue variety comes from arithmetic on the product id, so the same
 * lists give the same products each time.
 */
import type Database from 'better-sqlite3';
import { makers, qualities, tiers, colours, type PhoneRow } from './catalogue.ts';
import { content } from './content.ts';
import { hashPasswordSync, newCustomerId } from '../src/security.ts';
import { orderTotals, type PaymentMode } from '../src/order-math.ts';
import { catalogueRepository, productRecord } from '../src/repositories/catalogue.ts';
import { newPublicNumber, sqlTime } from '../src/util.ts';

const DAY = 86_400_000;

/**
 * Expects `record.price` to be a non-empty array. The demo orders take their size and selling
 * price from its first entry.
 */
const firstVariant = (record: Record<string, unknown>) => (record.price as Record<string, unknown>[])[0];

/**
 * The plus sign is spelled out first, because the next step would turn it into a hyphen and lose
 * it: 'Redmi Note 13 Pro+ 5G' gives `redmi-note-13-pro-plus-5g`. Runs of other characters collapse
 * to one hyphen, so trimming a single one at each end is enough: 'Apple iPhone SE (3rd gen)' gives
 * `apple-iphone-se-3rd-gen`.
 */
const slug = (name: string) =>
  name
    .toLowerCase()
    .replace(/\+/g, ' plus')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');

/** The product ids the end-to-end tests rely on are looked up by these names. */
export const fixtures = {
  stockOfTwo: 'Samsung Galaxy S24',
  outOfStock: 'Apple iPhone 15 Pro Max',
  textNumbers: 'Redmi Note 13',
  unsafeSpecification: 'Nothing Phone (1)',
  noDiscount: 'Google Pixel 8a',
  withVideo: 'Apple iPhone 15',
};

/**
 * Builds the data sheet table from the price tier, the row's sizes and a colour picked by `i`,
 * which the caller sets to the product id.
 */
function specification(row: PhoneRow, maker: string, i: number): string {
  // The list price decides, not the selling price, and the first match wins, so `tiers` must stay
  // sorted from high to low. The comparison is strict: the Galaxy S23 FE at 59999 falls to the
  // middle tier. The last tier starts above 0, so any positive price finds one.
  const tier = tiers.find((t) => row[1] > t.above)!;
  // Dropping a missing second size keeps a stray comma out of the Memory cell.
  const sizes = [row[3], row[4]].filter(Boolean).join(', ');
  const cells: [string, string][] = [
    ['Display', tier.display],
    ['Processor', tier.chip],
    ['Memory', sizes],
    ['Rear camera', tier.camera],
    ['Front camera', tier.front],
    ['Battery', tier.battery],
    ['Build', tier.build],
    ['Colour', colours[i % colours.length]],
    ['Warranty', `1 year ${maker} India warranty`],
  ];
  return `<table class="specs"><tbody>${cells.map(([k, v]) => `<tr><th>${k}</th><td>${v}</td></tr>`).join('')}</tbody></table>`;
}

// Shows that the app neutralises what a careless shop editor might paste into a product page.
const unsafeSpecification = (safe: string) =>
  `${safe}<p>Offer details: <a href="javascript:alert('offer')">see terms</a></p>` +
  `<script>document.title = 'hacked'</script><p onclick="alert('offer')">Tap for the launch offer</p>`;

/**
 * The advance and the replacement period are literal copies of what the content pages promise.
 */
function description(name: string, maker: string, quality: string): string {
  return (
    `<p><strong>${name}</strong> from ${maker}, sold by Vantoro with GST invoice and doorstep delivery.</p>` +
    `<ul><li>Condition: ${quality}</li><li>Box contents: handset, cable, SIM tool, documentation</li>` +
    `<li>7-day replacement for manufacturing defects</li></ul>` +
    `<p>Pay Rs. 500 in advance online and the rest on delivery, or pick it up from our store.</p>`
  );
}

/**
 * `now` is in milliseconds and can be passed in to pin the seeded relative dates. The password is
 * stored only as a hash.
 */
export function seed(db: Database.Database, demoPassword: string, now = Date.now()): void {
  // Either everything is written or, if any step throws, nothing is. A better-sqlite3 transaction
  // function must be synchronous, which is why the password is hashed with the synchronous variant
  // further down.
  db.transaction(() => {
    // Each row describes an image by kind, texts and colour; no image data is stored here.
    const picture = db.prepare(
      'INSERT INTO pictures (folder, file, kind, title, subtitle, colour) VALUES (?, ?, ?, ?, ?, ?)',
    );
    seedCatalogue(db, picture, now);
    seedPromotions(db, picture);
    for (const [name, value] of Object.entries(content.settings)) {
      db.prepare('INSERT INTO settings (name, value) VALUES (?, ?)').run(name, value);
    }
    seedCoupons(db, now);
    seedExchange(db, picture);
    seedDemoCustomer(db, demoPassword, now);
  })();
}

function seedCatalogue(db: Database.Database, picture: Database.Statement, now: number): void {
  const category = db.prepare('INSERT INTO categories (id, name, image, position) VALUES (?, ?, ?, ?)');
  const product = db.prepare(`INSERT INTO products (id, category_id, product_name, maker, pku_code, quality_text,
    specification, description, quantity, canvas_type, shipping_price, thumb_img, video, text_numbers, created_at)
    VALUES (@id, @category_id, @product_name, @maker, @pku_code, @quality_text, @specification, @description,
    @quantity, @canvas_type, @shipping_price, @thumb_img, @video, @text_numbers, @created_at)`);
  const price = db.prepare(
    'INSERT INTO product_prices (product_id, position, size, price, special_price) VALUES (?, ?, ?, ?, ?)',
  );
  const image = db.prepare('INSERT INTO product_images (product_id, position, file) VALUES (?, ?, ?)');
  // Runs on across makers: Samsung takes 1 to 8 and Apple starts at 9.
  let id = 0;
  makers.forEach((m, c) => {
    const categoryId = c + 1;
    const categoryFile = `${slug(m.category)}.svg`;
    category.run(categoryId, m.category, categoryFile, c);
    picture.run('category', categoryFile, 'category', m.category, '', m.colour);
    m.phones.forEach((row) => {
      id += 1;
      const [name, list, selling, size, size2, list2, selling2] = row;
      const file = slug(name);
      // Removes only the first occurrence, and only when a space follows it: 'Samsung Galaxy S24'
      // becomes 'Galaxy S24', while 'Moto G84 5G' under Motorola is unchanged.
      const model = name.replace(`${m.maker} `, '');
      const quality = qualities[id % qualities.length];
      const sheet = specification(row, m.maker, id);
      // Fixture names override the arithmetic on the id. Id 2 shows the plain case: 3 + (14 % 23)
      // = 17 in stock, no badge, shipping 99, no video, created 6 days before `now`. Ordinary
      // stock lies between 3 and 25, and multiples of 11 have none. Where both badge rules match,
      // as for id 31, 'Hot Product' wins because it is tested first. Higher ids get older creation
      // dates.
      product.run({
        id,
        category_id: categoryId,
        product_name: name,
        maker: m.maker,
        pku_code: `VNT-${m.maker.slice(0, 3).toUpperCase()}-${String(id).padStart(3, '0')}`,
        quality_text: quality,
        specification: name === fixtures.unsafeSpecification ? unsafeSpecification(sheet) : sheet,
        description: description(name, m.maker, quality),
        quantity:
          name === fixtures.stockOfTwo ? 2 : name === fixtures.outOfStock || id % 11 === 0 ? 0 : 3 + ((id * 7) % 23),
        canvas_type: id % 5 === 1 ? 'Hot Product' : id % 7 === 3 ? 'Comming Soon' : '',
        shipping_price: [0, 49, 99, 149][id % 4],
        thumb_img: `${file}.png`,
        video: id % 4 === 1 || name === fixtures.withVideo ? file : null,
        text_numbers: name === fixtures.textNumbers || id % 9 === 4 ? 1 : 0,
        created_at: sqlTime(now - id * 3 * DAY),
      });
      price.run(id, 0, size, list, selling);
      // Phones without a second size get a single variant at position 0.
      if (size2) price.run(id, 1, size2, list2, selling2);
      picture.run('product', `${file}.png`, 'phone', model, m.maker, m.colour);
      // Ids with remainder 2, such as 2, 5 and 8, get no gallery rows and have only their
      // thumbnail.
      if (id % 3 !== 2) {
        // Three shots: the front, the back, marked by `#back` after the maker in the subtitle, and
        // the front again in grey. The double hyphen in the file name cannot occur in a slug, so a
        // shot never clashes with a thumbnail.
        ['', '#back', ''].forEach((back, k) => {
          const shot = `${file}--${k + 1}.png`;
          image.run(id, k, shot);
          picture.run('product', shot, 'phone', model, m.maker + back, k === 2 ? '#6b7280' : m.colour);
        });
      }
    });
  });
  // `pluck` makes `get` return the bare id instead of a row object. A name that is not in the
  // catalogue gives undefined, which the cast in `fixtureId` hides from the compiler.
  const byName = db.prepare('SELECT id FROM products WHERE product_name = ?').pluck();
  const fixtureId = (name: string) => byName.get(name) as number;
  const section = db.prepare('INSERT INTO home_sections (section, product_id, position) VALUES (?, ?, ?)');
  // The order of `ids` becomes the stored position within the section.
  const place = (name: string, ids: number[]) => ids.forEach((p, i) => section.run(name, p, i));
  const ids = Array.from({ length: id }, (_, i) => i + 1);
  // With 64 phones this picks 1, 9, 17 and so on up to 57, exactly eight.
  place('new_arrival', ids.filter((p) => p % 8 === 1).slice(0, 8));
  // The fixtures come first so that the cut to eight cannot drop them: 1, 11, 16 and 9, then 5,
  // 18, 31 and 44, while 57 is cut. None of the four has remainder 5 modulo 13; if renumbering
  // gave one that remainder, it could be listed twice.
  place(
    'featured',
    [
      fixtureId(fixtures.stockOfTwo),
      fixtureId(fixtures.outOfStock),
      fixtureId(fixtures.textNumbers),
      fixtureId(fixtures.withVideo),
      ...ids.filter((p) => p % 13 === 5),
    ].slice(0, 8),
  );
  place('recomended', ids.filter((p) => p % 7 === 2).slice(0, 8));
  place('todays_offer', ids.filter((p) => p % 6 === 3).slice(0, 8));
  place('all_product', ids.filter((p) => p % 5 === 0).slice(0, 12));
  place('popular', ids.filter((p) => p % 9 === 1).slice(0, 8));
}

/**
 * Banner files are numbered by position and popup files by the popup's own id, so reordering
 * banners renames their pictures but reordering popups does not.
 */
function seedPromotions(db: Database.Database, picture: Database.Statement): void {
  const banner = db.prepare('INSERT INTO banners (image, description, position) VALUES (?, ?, ?)');
  content.banners.forEach((b, i) => {
    const file = `banner-${i + 1}.svg`;
    banner.run(file, b.link, i);
    picture.run('banner', file, 'banner', b.title, b.subtitle, b.colour);
  });
  const popup = db.prepare('INSERT INTO popups (id, place, image, title, position) VALUES (?, ?, ?, ?, ?)');
  content.popups.forEach((p, i) => {
    const file = `popup-${p.id}.webp`;
    popup.run(p.id, p.place, file, p.title, i);
    picture.run('modal', file, 'poster', p.title, p.subtitle, p.colour);
  });
}

function seedCoupons(db: Database.Database, now: number): void {
  const coupon = db.prepare(
    'INSERT INTO coupons (code, amount, min_cart_total, one_per_customer, valid_until) VALUES (?, ?, ?, ?, ?)',
  );
  for (const c of content.coupons) {
    // The flag is converted because better-sqlite3 does not bind booleans. An expired coupon ended
    // 30 days before seeding; the others get a fixed date far ahead.
    coupon.run(c.code, c.amount, c.min, c.once ? 1 : 0, c.expired ? sqlTime(now - 30 * DAY) : '2099-12-31 23:59:59');
  }
}

/**
 * Conditions, ages and brands are numbered from 1 by list position, and model ids run on across
 * brands, since the variant, discount and offer rows refer to these numbers.
 */
function seedExchange(db: Database.Database, picture: Database.Statement): void {
  const brand = db.prepare('INSERT INTO ex_brands (id, name, logo, position) VALUES (?, ?, ?, ?)');
  const model = db.prepare('INSERT INTO ex_models (id, brand_id, model_name, image, position) VALUES (?, ?, ?, ?, ?)');
  const variant = db.prepare('INSERT INTO ex_variants (model_id, position, name, price) VALUES (?, ?, ?, ?)');
  const condition = db.prepare('INSERT INTO ex_conditions (id, quality, position) VALUES (?, ?, ?)');
  const age = db.prepare('INSERT INTO ex_ages (id, product_age, position) VALUES (?, ?, ?)');
  const discount = db.prepare(
    'INSERT INTO ex_discounts (model_id, condition_id, age_id, discount_amount) VALUES (?, ?, ?, ?)',
  );
  const offer = db.prepare(
    'INSERT INTO ex_offers (manufacturer, model, memory, price, brand_id) VALUES (?, ?, ?, ?, ?)',
  );
  const { conditions, ages } = content.exchange;
  conditions.forEach((c, i) => condition.run(i + 1, c.quality, i));
  ages.forEach((a, i) => age.run(i + 1, a.label, i));
  let modelId = 0;
  content.exchange.brands.forEach((b, i) => {
    const brandId = i + 1;
    const logo = `${slug(b.name)}.svg`;
    brand.run(brandId, b.name, logo, i);
    picture.run('brand', logo, 'logo', b.name, '', b.colour);
    b.models.forEach(([name, base, sealed], n) => {
      modelId += 1;
      const file = `${slug(name)}.svg`;
      model.run(modelId, brandId, name, file, n);
      picture.run('model', file, 'phone', name.replace(`${b.name} `, ''), b.name, b.colour);
      const sizes = ['4GB/64GB', '6GB/128GB', '8GB/256GB'];
      // Each larger size adds 15% of the base price, rounded once per step: a base of 38000 gives
      // 38000, 43700 and 49400.
      sizes.forEach((size, v) => variant.run(modelId, v, size, base + v * Math.round(base * 0.15)));
      // An unopened phone of the largest size, worth more than any used one.
      if (sealed) variant.run(modelId, sizes.length, 'Seal Pack', base + sizes.length * Math.round(base * 0.15));
      // Writes one row for each pairing of condition and age, 16 per model. The amount is taken
      // from the base price, whichever size is sold. For a base of 38000, 'Good' at '3 to 6
      // months' cuts 0.1 + 0.1, which is 7600, and the odd age index adds 0.5, giving 7600.5.
      conditions.forEach((c, ci) =>
        ages.forEach((a, ai) => {
          // Half-rupee steps on purpose: the app must carry decimal discounts through unrounded.
          discount.run(modelId, ci + 1, ai + 1, Math.round(base * (c.cut + a.cut) * 2) / 2 + (ai % 2 ? 0.5 : 0));
        }),
      );
    });
    // Offers carry their own fixed prices, separate from the variants. Manufacturer and model can
    // repeat, as with the two iPhone entries, and then memory tells them apart. A brand with an
    // empty list writes nothing.
    for (const [manufacturer, device, memory, price] of b.offers)
      offer.run(manufacturer, device, memory, price, brandId);
  });
}

function seedDemoCustomer(db: Database.Database, demoPassword: string, now: number): void {
  const d = content.demoCustomer;
  const customer = db
    .prepare(
      `INSERT INTO customers (public_id, customer_name, email_address, phone, gender, house_no,
    area, city, state, pincode, password_hash, verified, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?)`,
    )
    .run(
      newCustomerId(),
      d.name,
      d.email,
      d.phone,
      d.gender,
      d.house_no,
      d.area,
      d.city,
      d.state,
      d.pincode,
      hashPasswordSync(demoPassword),
      sqlTime(now - 60 * DAY),
    );
  // better-sqlite3 types this as number or bigint. The rows below link to this numeric id, while
  // the address copied into orders carries the public one.
  const customerId = Number(customer.lastInsertRowid);
  const publicId = db.prepare('SELECT public_id FROM customers WHERE id = ?').pluck().get(customerId) as string;
  // The copy that goes into each order's JSON. Its email is blank here and filled in per order;
  // the saved address row is written separately below.
  const address = {
    customerId: publicId,
    customer_name: d.name,
    email_address: '',
    phone: d.phone,
    gender: '',
    pincode: d.pincode,
    house_no: d.house_no,
    area: d.area,
    state: d.state,
    city: d.city,
    country: 'India',
    landmark: 'Near City Mall',
    alternate_phone: d.alternate_phone,
  };
  db.prepare(
    `INSERT INTO addresses (id, customer_id, customer_name, phone, pincode, house_no, area, state, city, country,
    landmark, alternate_phone, createdate, seq) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1)`,
  ).run(
    newPublicNumber(),
    customerId,
    d.name,
    d.phone,
    d.pincode,
    d.house_no,
    d.area,
    d.state,
    d.city,
    'India',
    address.landmark,
    d.alternate_phone,
    sqlTime(now - 59 * DAY),
  );

  // Uses the same connection, so it sees the products just inserted although the transaction has
  // not been committed yet.
  const catalogue = catalogueRepository(db);
  const byName = db.prepare('SELECT id FROM products WHERE product_name = ?').pluck();
  const insertOrder =
    db.prepare(`INSERT INTO orders (id, customer_id, items_json, payment_mode, grand_total, advance_amount,
    status, advance_paid, paid_at, createdate, shipping_date, shipping_remarks, cancel_date, chancel_remarks,
    delivery_date, delivery_remarks, seq) VALUES (@id, @customer_id, @items_json, @payment_mode, @grand_total,
    @advance_amount, @status, @advance_paid, @paid_at, @createdate, @shipping_date, @shipping_remarks, @cancel_date,
    @chancel_remarks, @delivery_date, @delivery_remarks, @seq)`);
  const orderIds: number[] = [];
  content.demoOrders.forEach((o, seq) => {
    // Seeded orders hold picture paths without an origin, so they show on whatever port the shop runs.
    const records = o.lines.map(([name, qty]) => ({
      record: productRecord(catalogue.product(byName.get(name) as number)!, ''),
      qty,
    }));
    // Each line copies the product record, so the order keeps its own snapshot. Shipping and
    // subtotal are multiplied by the quantity: two Redmi Note 12 at 13999 give 27998, plus 2 × 49
    // = 98 for shipping.
    const lines = records.map(({ record, qty }) => {
      const v = firstVariant(record);
      return {
        ...record,
        qty,
        product_id: record.id,
        product_price: v.special_price,
        product_size: v.size,
        product_image: record.thumb_img,
        product_pku_code: record.pku_code,
        product_qty: qty,
        product_shipping_price: Number(record.shipping_price) * qty,
        product_subtotal: Number(v.special_price) * qty,
      };
    });
    // Takes prices per unit with the quantity beside them, unlike the order lines above, whose
    // amounts are already multiplied.
    const totals = orderTotals(
      records.map(({ record, qty }) => ({
        unitPrice: Number(firstVariant(record).special_price),
        unitShipping: Number(record.shipping_price),
        qty,
      })),
      o.mode as PaymentMode,
      0,
    );
    const items = {
      order_ID: '',
      items: lines,
      ...totals,
      discount_persent: 0,
      payment_mode: o.mode,
      payment_status: 0,
      shipping_address: { ...address, email_address: d.email },
    };
    // Turns days before `now` into a timestamp, and null into an empty string. The shipping date
    // is the exception: when null, it is stored as an all-zero date instead.
    const at = (days: number | null) => (days === null ? '' : sqlTime(now - days * DAY));
    const id = newPublicNumber();
    // Kept in the order of `demoOrders`, because the notifications pick an order by index.
    orderIds.push(id);
    // Every demo order has its advance marked as paid at the moment it was placed, including the
    // cancelled one.
    insertOrder.run({
      id,
      customer_id: customerId,
      items_json: JSON.stringify(items),
      payment_mode: o.mode,
      grand_total: totals.grandtotal_amount,
      advance_amount: totals.advance_amount,
      status: o.status,
      advance_paid: 1,
      paid_at: at(o.placed),
      createdate: at(o.placed),
      shipping_date: o.shipped === null ? '0000-00-00 00:00:00' : at(o.shipped),
      shipping_remarks: o.tracking,
      cancel_date: at(o.cancelled),
      chancel_remarks: o.reason,
      delivery_date: at(o.delivered),
      delivery_remarks: o.delivered === null ? '' : 'Delivered to the customer in person',
      seq: seq + 1,
    });
  });

  const notify = db.prepare(
    'INSERT INTO notifications (customer_id, title, text, mobile_page_link, create_date) VALUES (?, ?, ?, ?, ?)',
  );
  content.notifications.forEach((n, i) => {
    // Index 1 is the second demo order, shipped but not yet delivered, which fits the delivery
    // message. Links without the placeholder pass through unchanged.
    const link = n.link.replace('{order}', String(orderIds[1]));
    // A null customer marks a notification meant for everyone. Dates move forward one day per
    // entry, from 10 days ago for the first to 6 for the fifth, so the list runs from oldest to
    // newest.
    notify.run(n.personal ? customerId : null, n.title, n.text, link, sqlTime(now - (10 - i) * DAY));
  });
}
