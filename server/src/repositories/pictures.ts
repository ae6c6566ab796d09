/*
 * Finds the title and colour of a picture by folder and file name, or of a product's video.
 */
import type { Db } from '../db-type.ts';
import type { Picture } from '../pictures.ts';

export function pictureRepository(db: Db) {
  const one = db.prepare(
    'SELECT kind, title, subtitle, colour FROM pictures WHERE folder = ? AND file IN (?, ?) LIMIT 1',
  );
  // The colour comes from the product's thumbnail, so a product without a picture row for it gives
  // undefined.
  const video = db.prepare(`SELECT p.product_name AS title, c.colour FROM products p
    JOIN pictures c ON c.folder = 'product' AND c.file = p.thumb_img WHERE p.video = ?`);
  return {
    /** The picture filed under any of `names`. */
    find: (folder: string, ...names: [string, string]) => one.get(folder, ...names) as Picture | undefined,
    video: (slug: string) => video.get(slug) as { title: string; colour: string } | undefined,
  };
}
