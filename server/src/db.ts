/*
 * Opens the shop's SQLite database, applies the schema and seeds it when it holds no categories.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { projectRoot } from './config.ts';
import { seed } from '../db/seed.ts';
import type { Db } from './db-type.ts';

const schema = fs.readFileSync(path.join(projectRoot, 'server', 'db', 'schema.sql'), 'utf8');

/** Opens (creating and seeding when new) the shop database. ':memory:' gives a private one. */
export function openDatabase(file: string, demoPassword: string): Db {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  // SQLite keeps this setting per connection, so it is set at every opening.
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 3000');
  // Runs at every opening, so the schema's statements must be repeatable on an existing database.
  db.exec(schema);
  const seeded = db.prepare('SELECT COUNT(*) AS n FROM categories').get() as { n: number };
  if (seeded.n === 0) seed(db, demoPassword);
  return db;
}
