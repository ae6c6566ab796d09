/*
 * Reads the catalogue from the database and shapes products for the app. Products are kept in one
 * in-memory map with their variants and images; the list queries fetch only ids, which are then
 * looked up in that map. The map is rebuilt when `data_version` moves, while stock changes made
 * through this connection have to be reported to `stockChanged`. `productRecord` is a separate
 * last step that turns a `Product` into the app's record for a given origin.
 */
import type { Db } from '../db-type.ts';

/**
 * These strings are compared with the `section` column and become the keys of `sections()`, so
 * their spelling has to match the stored values.
 */
export const homeSections = [
  'new_arrival',
  'featured',
  'recomended',
  'todays_offer',
  'all_product',
  'popular',
] as const;
export type HomeSection = (typeof homeSections)[number];

interface ProductRow {
  id: number;
  category_id: number;
  category_name: string;
  product_name: string;
  maker: string;
  pku_code: string;
  quality_text: string;
  specification: string;
  description: string;
  quantity: number;
  canvas_type: string;
  shipping_price: number;
  thumb_img: string;
  video: string | null;
  /**
   * 1 makes `productRecord` send ids, quantity and amounts as strings; other values leave them as
   * numbers.
   */
  text_numbers: number;
}

export interface Variant {
  size: string;
  price: number;
  special_price: number;
}

/** A product as the shop knows it, before it is written as a record for one origin. */
export interface Product extends ProductRow {
  variants: Variant[];
  images: string[];
}

export type ProductRecord = Record<string, unknown>;

/**
 * The backslash is escaped along with the wildcards because the queries name it as their ESCAPE
 * character. A search for '50%' becomes '50\%' and matches a literal percent sign.
 */
const escapeLike = (term: string) => term.replace(/[\\%_]/g, (c) => `\\${c}`);

export function catalogueRepository(db: Db) {
  const q = {
    products: db.prepare(
      `SELECT p.*, c.name AS category_name FROM products p JOIN categories c ON c.id = p.category_id ORDER BY p.id`,
    ),
    prices: db.prepare(
      'SELECT product_id, size, price, special_price FROM product_prices ORDER BY product_id, position',
    ),
    images: db.prepare('SELECT product_id, file FROM product_images ORDER BY product_id, position'),
    categories: db.prepare('SELECT id, name, image FROM categories ORDER BY position'),
    category: db.prepare('SELECT id FROM categories WHERE id = ?'),
    byCategory: db.prepare('SELECT id FROM products WHERE category_id = ? ORDER BY id'),
    all: db.prepare('SELECT id FROM products ORDER BY created_at DESC, id'),
    search: db.prepare(`SELECT p.id FROM products p JOIN categories c ON c.id = p.category_id
      WHERE p.product_name LIKE @any ESCAPE '\\' OR p.maker LIKE @any ESCAPE '\\' OR c.name LIKE @any ESCAPE '\\'
        OR p.pku_code LIKE @any ESCAPE '\\'
      ORDER BY (p.product_name LIKE @start ESCAPE '\\') DESC, p.id LIMIT 60`),
    sections: db.prepare('SELECT section, product_id FROM home_sections ORDER BY section, position'),
    banners: db.prepare('SELECT id, image, description FROM banners ORDER BY position'),
    popups: db.prepare('SELECT id, image, title FROM popups WHERE place = ? ORDER BY position'),
    version: db.prepare('PRAGMA data_version').pluck(),
    stock: db.prepare('SELECT quantity FROM products WHERE id = ?').pluck(),
  };

  let cache: { version: number; products: Map<number, Product> } | undefined;
  // data_version moves only for other connections' commits (the admin command); this one's stock changes count here.
  let stockVersion = 0;

  /** Every product, kept in memory until another connection (the admin command) commits a change. */
  function products(): Map<number, Product> {
    // Read before the rows: if another connection commits while the map is being built, the map is
    // stored under the older version and the next call builds it again.
    const version = q.version.get() as number;
    if (cache?.version === version) return cache.products;
    const map = new Map<number, Product>();
    // Each product starts with empty lists, so one without prices or images still has arrays. The
    // queries sort by `position`, and pushing in that order keeps it.
    for (const row of q.products.all() as ProductRow[]) map.set(row.id, { ...row, variants: [], images: [] });
    for (const v of q.prices.all() as (Variant & { product_id: number })[]) {
      map.get(v.product_id)?.variants.push({ size: v.size, price: v.price, special_price: v.special_price });
    }
    for (const i of q.images.all() as { product_id: number; file: string }[])
      map.get(i.product_id)?.images.push(i.file);
    cache = { version, products: map };
    return map;
  }

  // Keeps the order of the ids, and so each query's sorting, and drops ids that have no product in
  // the map.
  const pick = (ids: number[]) => ids.map((id) => products().get(id)).filter((p): p is Product => !!p);

  return {
    // Joins both counters, so a change from either side gives a new value: '7.3' is data version 7
    // after three calls of `stockChanged`.
    dataVersion: () => `${q.version.get() as number}.${stockVersion}`,
    /** Stock of these products changed through this connection: the kept copies take the new quantities. */
    stockChanged(ids: Iterable<number>) {
      // Raised before the cache check, so the version moves even when no products are loaded yet.
      stockVersion += 1;
      if (!cache) return;
      for (const id of ids) {
        const product = cache.products.get(id);
        // The quantity is read back from the table, so the stock has to be written before this
        // call. The kept object is changed in place, and whoever holds that `Product` sees the new
        // number.
        if (product) product.quantity = q.stock.get(id) as number;
      }
    },
    product: (id: number) => products().get(id),
    categories: () => q.categories.all() as { id: number; name: string; image: string }[],
    categoryExists: (id: number) => !!q.category.get(id),
    byCategory: (id: number) => pick(q.byCategory.pluck().all(id) as number[]),
    allProducts: () => pick(q.all.pluck().all() as number[]),
    search: (term: string) =>
      pick(q.search.pluck().all({ any: `%${escapeLike(term)}%`, start: `${escapeLike(term)}%` }) as number[]),
    sections(): Record<HomeSection, Product[]> {
      // Every known section gets a list, empty when nothing is placed in it.
      const out = Object.fromEntries(homeSections.map((s) => [s, [] as Product[]])) as Record<HomeSection, Product[]>;
      for (const row of q.sections.all() as { section: HomeSection; product_id: number }[]) {
        const product = products().get(row.product_id);
        // Rows naming an unknown section or a product not in the map are skipped.
        if (product && out[row.section]) out[row.section].push(product);
      }
      return out;
    },
    banners: () => q.banners.all() as { id: number; image: string; description: string }[],
    popups: (place: 'modal' | 'home') => q.popups.all(place) as { id: number; image: string; title: string }[],
  };
}

export type CatalogueRepository = ReturnType<typeof catalogueRepository>;

const fixed2 = (n: number) => n.toFixed(2);

/** The product record as the app receives it; picture addresses are absolute under `origin`. */
export function productRecord(p: Product, origin: string): ProductRecord {
  const text = p.text_numbers === 1;
  // With text numbers a price of 1000 and a special price of 900 are sent as '1000.00' and
  // '900.00', with a discount of '100.00'; otherwise as 1000, 900 and 100.
  const amount = (n: number) => (text ? fixed2(n) : n);
  // No images gives null, but no video gives an empty string. `multi_images` is the kept product's
  // own array, so changing it in the record would change the cache.
  return {
    id: text ? String(p.id) : p.id,
    product_name: p.product_name,
    category_id: text ? String(p.category_id) : p.category_id,
    category_name: p.category_name,
    brand: p.maker,
    pku_code: p.pku_code,
    thumb_img: `${origin}/admin/upload/product/${p.thumb_img}`,
    multi_images: p.images.length ? p.images : null,
    video_url: p.video ? `${origin}/media/video/${p.video}` : '',
    quality_text: p.quality_text,
    specification: p.specification,
    description: p.description,
    quantity: text ? String(p.quantity) : p.quantity,
    canvas_type: p.canvas_type,
    shipping_price: amount(p.shipping_price),
    price: p.variants.map((v) => ({
      size: v.size,
      price: amount(v.price),
      special_price: amount(v.special_price),
      discount: amount(v.price - v.special_price),
    })),
  };
}
