-- Demo shop schema. Money is stored in rupees as REAL; times as local "YYYY-MM-DD HH:MM:SS" texts.
PRAGMA foreign_keys = ON;

CREATE TABLE IF NOT EXISTS pictures (
  folder   TEXT NOT NULL,
  file     TEXT NOT NULL,
  kind     TEXT NOT NULL,          -- phone, category, banner, poster, logo
  title    TEXT NOT NULL,
  subtitle TEXT NOT NULL DEFAULT '',
  colour   TEXT NOT NULL,
  PRIMARY KEY (folder, file)
);

CREATE TABLE IF NOT EXISTS categories (
  id       INTEGER PRIMARY KEY,
  name     TEXT NOT NULL,
  image    TEXT NOT NULL,          -- file under /admin/upload/category/
  position INTEGER NOT NULL
);

-- text_numbers: this record's numbers travel as numeric texts ("499.00"), as some shop records do.
CREATE TABLE IF NOT EXISTS products (
  id             INTEGER PRIMARY KEY,
  category_id    INTEGER NOT NULL REFERENCES categories(id),
  product_name   TEXT NOT NULL,
  maker          TEXT NOT NULL,
  pku_code       TEXT NOT NULL,
  quality_text   TEXT NOT NULL,
  specification  TEXT NOT NULL,
  description    TEXT NOT NULL,
  quantity       INTEGER NOT NULL,
  canvas_type    TEXT NOT NULL DEFAULT '',
  shipping_price REAL NOT NULL,
  thumb_img      TEXT NOT NULL,      -- file under /admin/upload/product/
  video          TEXT,               -- slug of a product video page, or NULL
  text_numbers   INTEGER NOT NULL DEFAULT 0,
  created_at     TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS products_category ON products(category_id);

CREATE TABLE IF NOT EXISTS product_prices (
  product_id    INTEGER NOT NULL REFERENCES products(id),
  position      INTEGER NOT NULL,
  size          TEXT NOT NULL,
  price         REAL NOT NULL,
  special_price REAL NOT NULL,
  PRIMARY KEY (product_id, position)
);

CREATE TABLE IF NOT EXISTS product_images (
  product_id INTEGER NOT NULL REFERENCES products(id),
  position   INTEGER NOT NULL,
  file       TEXT NOT NULL,
  PRIMARY KEY (product_id, position)
);

CREATE TABLE IF NOT EXISTS home_sections (
  section    TEXT NOT NULL,        -- new_arrival, featured, recomended, todays_offer, all_product, popular
  product_id INTEGER NOT NULL REFERENCES products(id),
  position   INTEGER NOT NULL,
  PRIMARY KEY (section, product_id)
);

CREATE TABLE IF NOT EXISTS banners (
  id          INTEGER PRIMARY KEY,
  image       TEXT NOT NULL,       -- file under /admin/upload/banner/
  description TEXT NOT NULL DEFAULT '',
  position    INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS popups (
  id       INTEGER PRIMARY KEY,
  place    TEXT NOT NULL,          -- modal (get-modal list) or home (get-home modal list)
  image    TEXT NOT NULL,          -- file under /admin/upload/modal/
  title    TEXT NOT NULL,
  position INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS settings (
  name  TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS customers (
  id            INTEGER PRIMARY KEY,
  public_id     TEXT NOT NULL UNIQUE,  -- the customerId the app holds; random so that it cannot be guessed
  customer_name TEXT NOT NULL,
  email_address TEXT NOT NULL UNIQUE COLLATE NOCASE,
  phone         TEXT NOT NULL DEFAULT '',
  gender        TEXT NOT NULL DEFAULT '',
  profile_img   TEXT NOT NULL DEFAULT '',
  house_no      TEXT NOT NULL DEFAULT '',
  area          TEXT NOT NULL DEFAULT '',
  city          TEXT NOT NULL DEFAULT '',
  state         TEXT NOT NULL DEFAULT '',
  pincode       TEXT NOT NULL DEFAULT '',
  password_hash TEXT,                  -- NULL for accounts made by Google sign-in
  verified      INTEGER NOT NULL DEFAULT 0,
  login_platform TEXT NOT NULL DEFAULT 'Mobile',
  created_at    TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS one_time_codes (
  id          INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  purpose     TEXT NOT NULL,           -- register, forgot-password
  code_hash   TEXT NOT NULL,
  expires_at  INTEGER NOT NULL,        -- epoch ms
  attempts    INTEGER NOT NULL DEFAULT 0,
  used        INTEGER NOT NULL DEFAULT 0,
  created_at  INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS codes_customer ON one_time_codes(customer_id, created_at);

-- A new e-mail address waiting for its code; the customer keeps the old one until then.
CREATE TABLE IF NOT EXISTS email_changes (
  customer_id   INTEGER PRIMARY KEY REFERENCES customers(id) ON DELETE CASCADE,
  email_address TEXT NOT NULL COLLATE NOCASE
);
CREATE INDEX IF NOT EXISTS email_changes_address ON email_changes(email_address);

CREATE TABLE IF NOT EXISTS addresses (
  id              INTEGER PRIMARY KEY,  -- random, see newPublicNumber()
  customer_id     INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  customer_name   TEXT NOT NULL,
  email_address   TEXT NOT NULL DEFAULT '',
  phone           TEXT NOT NULL,
  gender          TEXT NOT NULL DEFAULT '',
  pincode         TEXT NOT NULL,
  house_no        TEXT NOT NULL DEFAULT '',
  area            TEXT NOT NULL,
  state           TEXT NOT NULL DEFAULT '',
  city            TEXT NOT NULL DEFAULT '',
  country         TEXT NOT NULL DEFAULT '',
  landmark        TEXT NOT NULL DEFAULT '',
  alternate_phone TEXT NOT NULL DEFAULT '',
  login_platform  TEXT NOT NULL DEFAULT 'Mobile',
  user_type       TEXT NOT NULL DEFAULT 'Register',
  createdate      TEXT NOT NULL,
  seq             INTEGER NOT NULL      -- insertion order; ids are random
);
CREATE INDEX IF NOT EXISTS addresses_customer ON addresses(customer_id, seq);
CREATE INDEX IF NOT EXISTS addresses_seq ON addresses(seq);

CREATE TABLE IF NOT EXISTS coupons (
  id               INTEGER PRIMARY KEY,
  code             TEXT NOT NULL UNIQUE COLLATE NOCASE,
  amount           REAL NOT NULL,
  min_cart_total   REAL NOT NULL,
  one_per_customer INTEGER NOT NULL DEFAULT 1,
  valid_until      TEXT NOT NULL
);

-- status: 0 awaiting the advance, 4 placed (advance paid), 1 shipped, 5 out for delivery, 2 delivered, 3 cancelled.
CREATE TABLE IF NOT EXISTS orders (
  id               INTEGER PRIMARY KEY,  -- random, see newPublicNumber()
  customer_id      INTEGER REFERENCES customers(id) ON DELETE SET NULL,
  items_json       TEXT NOT NULL,        -- the order summary exactly as the app sent it
  coupon_id        INTEGER REFERENCES coupons(id),
  payment_mode     TEXT NOT NULL,
  grand_total      REAL NOT NULL,
  advance_amount   REAL NOT NULL,
  status           INTEGER NOT NULL DEFAULT 0,
  advance_paid     INTEGER NOT NULL DEFAULT 0,
  paid_at          TEXT NOT NULL DEFAULT '',
  createdate       TEXT NOT NULL,
  shipping_date    TEXT NOT NULL DEFAULT '0000-00-00 00:00:00',
  shipping_remarks TEXT NOT NULL DEFAULT '',
  cancel_date      TEXT NOT NULL DEFAULT '',
  chancel_remarks  TEXT NOT NULL DEFAULT '',
  delivery_date    TEXT NOT NULL DEFAULT '',
  delivery_remarks TEXT NOT NULL DEFAULT '',
  seq              INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS orders_customer ON orders(customer_id, seq);
CREATE INDEX IF NOT EXISTS orders_customer_date ON orders(customer_id, createdate, seq);
-- The next seq is MAX(seq) + 1: with this index a lookup, not a scan of every order.
CREATE INDEX IF NOT EXISTS orders_seq ON orders(seq);

-- Stock an order has taken; returned to the product, and the rows removed, when the order is cancelled.
CREATE TABLE IF NOT EXISTS order_stock (
  order_id   INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  product_id INTEGER NOT NULL REFERENCES products(id),
  qty        INTEGER NOT NULL,
  PRIMARY KEY (order_id, product_id)
);

-- A once-per-customer coupon held by the order that took it: at most one order per customer and coupon.
CREATE TABLE IF NOT EXISTS coupon_claims (
  customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  coupon_id   INTEGER NOT NULL REFERENCES coupons(id),
  order_id    INTEGER NOT NULL UNIQUE REFERENCES orders(id) ON DELETE CASCADE,
  PRIMARY KEY (customer_id, coupon_id)
);

-- Orders awaiting their advance, and when they give their stock and coupon back if it stays unpaid (epoch ms).
CREATE TABLE IF NOT EXISTS unpaid_orders (
  order_id   INTEGER PRIMARY KEY REFERENCES orders(id) ON DELETE CASCADE,
  release_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS unpaid_release ON unpaid_orders(release_at);

CREATE TABLE IF NOT EXISTS notifications (
  id               INTEGER PRIMARY KEY,
  customer_id      INTEGER REFERENCES customers(id) ON DELETE CASCADE,  -- NULL: sent to everybody
  title            TEXT NOT NULL,
  text             TEXT NOT NULL,
  mobile_page_link TEXT NOT NULL DEFAULT '',
  create_date      TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS ex_brands (
  id       INTEGER PRIMARY KEY,
  name     TEXT NOT NULL,
  logo     TEXT NOT NULL,          -- file under /admin/upload/brand/
  position INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS ex_models (
  id         INTEGER PRIMARY KEY,
  brand_id   INTEGER NOT NULL REFERENCES ex_brands(id),
  model_name TEXT NOT NULL,
  image      TEXT NOT NULL,        -- file under /admin/upload/model/
  position   INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS ex_variants (
  id       INTEGER PRIMARY KEY,
  model_id INTEGER NOT NULL REFERENCES ex_models(id),
  position INTEGER NOT NULL,
  name     TEXT NOT NULL,
  price    REAL NOT NULL
);

CREATE TABLE IF NOT EXISTS ex_conditions (
  id       INTEGER PRIMARY KEY,
  quality  TEXT NOT NULL UNIQUE,
  position INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS ex_ages (
  id          INTEGER PRIMARY KEY,
  product_age TEXT NOT NULL UNIQUE,
  position    INTEGER NOT NULL
);

-- What the shop deducts, per model, condition and age band.
CREATE TABLE IF NOT EXISTS ex_discounts (
  model_id        INTEGER NOT NULL REFERENCES ex_models(id),
  condition_id    INTEGER NOT NULL REFERENCES ex_conditions(id),
  age_id          INTEGER NOT NULL REFERENCES ex_ages(id),
  discount_amount REAL NOT NULL,
  PRIMARY KEY (model_id, condition_id, age_id)
);

CREATE TABLE IF NOT EXISTS ex_offers (
  manufacturer TEXT NOT NULL COLLATE NOCASE,
  model        TEXT NOT NULL COLLATE NOCASE,
  memory       TEXT NOT NULL COLLATE NOCASE,
  price        REAL NOT NULL,
  brand_id     INTEGER NOT NULL REFERENCES ex_brands(id),
  PRIMARY KEY (manufacturer, model, memory)
);

CREATE TABLE IF NOT EXISTS ex_requests (
  id                   INTEGER PRIMARY KEY,
  customer_id          INTEGER REFERENCES customers(id) ON DELETE SET NULL,
  model_id             INTEGER NOT NULL REFERENCES ex_models(id),
  name                 TEXT NOT NULL,
  email                TEXT NOT NULL,
  mobile               TEXT NOT NULL,
  imei_no              TEXT NOT NULL,
  address              TEXT NOT NULL,
  pincode              TEXT NOT NULL,
  quality              TEXT NOT NULL,
  varient              TEXT NOT NULL,
  product_age          TEXT NOT NULL,
  product_price        REAL NOT NULL,
  discount_amount      REAL NOT NULL,
  after_discount_price REAL NOT NULL,
  createdate           TEXT NOT NULL
);
