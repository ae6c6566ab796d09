import type { Db } from '../db-type.ts';
import type { Picture } from '../pictures.ts';

export function pictureRepository(db: Db) {
  const one = db.prepare('SELECT kind, title, subtitle, colour FROM pictures WHERE folder = ? AND file = ?');
  const video = db.prepare(`SELECT p.product_name AS title, c.colour FROM products p
    JOIN pictures c ON c.folder = 'product' AND c.file = p.thumb_img WHERE p.video = ?`);
  return {
    find: (folder: string, file: string) => one.get(folder, file) as Picture | undefined,
    video: (slug: string) => video.get(slug) as { title: string; colour: string } | undefined,
  };
}
