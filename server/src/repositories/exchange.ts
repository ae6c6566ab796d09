/*
 * Serves the exchange of old devices from the ex_ tables. A caller narrows down from brand to
 * model to variant, then to condition and age, where the discount is found, and addRequest stores
 * the outcome. Separately, offer looks up a price by the maker, model and memory given as text.
 */
import type { Db } from '../db-type.ts';

export interface ExModel {
  id: number;
  brand_id: number;
  model_name: string;
  image: string;
}
export interface ExVariant {
  id: number;
  name: string;
  price: number;
}

export function exchangeRepository(db: Db) {
  const q = {
    brands: db.prepare('SELECT id, name, logo FROM ex_brands ORDER BY position'),
    brand: db.prepare('SELECT id FROM ex_brands WHERE id = ?'),
    models: db.prepare('SELECT id, brand_id, model_name, image FROM ex_models WHERE brand_id = ? ORDER BY position'),
    model: db.prepare('SELECT id, brand_id, model_name, image FROM ex_models WHERE id = ?'),
    variants: db.prepare('SELECT id, name, price FROM ex_variants WHERE model_id = ? ORDER BY position'),
    conditions: db.prepare(`SELECT DISTINCT c.id, c.quality FROM ex_conditions c
      JOIN ex_discounts d ON d.condition_id = c.id WHERE d.model_id = ? ORDER BY c.position`),
    ages: db.prepare(`SELECT a.product_age, d.discount_amount FROM ex_discounts d
      JOIN ex_ages a ON a.id = d.age_id JOIN ex_conditions c ON c.id = d.condition_id
      WHERE d.model_id = ? AND c.quality = ? ORDER BY a.position`),
    offerExact: db.prepare('SELECT price, brand_id FROM ex_offers WHERE manufacturer = ? AND model = ? AND memory = ?'),
    offerModel: db.prepare(
      'SELECT price, brand_id FROM ex_offers WHERE manufacturer = ? AND model = ? ORDER BY price DESC LIMIT 1',
    ),
    offerMaker: db.prepare('SELECT price, brand_id FROM ex_offers WHERE manufacturer = ? ORDER BY price DESC LIMIT 1'),
    insertRequest:
      db.prepare(`INSERT INTO ex_requests (customer_id, model_id, name, email, mobile, imei_no, address, pincode,
      quality, varient, product_age, product_price, discount_amount, after_discount_price, createdate) VALUES (@customer_id,
      @model_id, @name, @email, @mobile, @imei_no, @address, @pincode, @quality, @varient, @product_age, @product_price,
      @discount_amount, @after_discount_price, @createdate)`),
  };
  return {
    brands: () => q.brands.all() as { id: number; name: string; logo: string }[],
    // models gives an empty list both for an unknown brand and for one without models; this tells
    // them apart.
    brandExists: (id: number) => !!q.brand.get(id),
    models: (brandId: number) => q.models.all(brandId) as ExModel[],
    model: (id: number) => q.model.get(id) as ExModel | undefined,
    variants: (modelId: number) => q.variants.all(modelId) as ExVariant[],
    // Only conditions with a discount for this model. The join yields a row per age, so a
    // condition with three ages would appear three times without DISTINCT.
    conditions: (modelId: number) => q.conditions.all(modelId) as { id: number; quality: string }[],
    ages: (modelId: number, quality: string) =>
      q.ages.all(modelId, quality) as { product_age: string; discount_amount: number }[],
    /** Exact match first, then the best offer for the model, then for the maker. */
    offer(manufacturer: string, model: string, memory: string) {
      // With offers of 300 for 64 GB and 400 for 128 GB, asking for 256 GB finds no exact row and
      // gets 400. A found row priced 0 still counts as a match, since ?? tests the row, not its
      // price.
      return (q.offerExact.get(manufacturer, model, memory) ??
        q.offerModel.get(manufacturer, model) ??
        q.offerMaker.get(manufacturer)) as { price: number; brand_id: number } | undefined;
    },
    // `r` needs a key for each named parameter of the insert, or the run throws; its type doesn't
    // check that. The amounts are stored as passed, so the caller works them out.
    addRequest: (r: Record<string, unknown>) => Number(q.insertRequest.run(r).lastInsertRowid),
  };
}
