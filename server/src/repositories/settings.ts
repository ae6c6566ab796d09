/*
 * Reads the whole settings table into one object keyed by name, afresh on each call.
 */
import type { Db } from '../db-type.ts';

export function settingsRepository(db: Db) {
  const all = db.prepare('SELECT name, value FROM settings');
  return {
    all: () => Object.fromEntries((all.all() as { name: string; value: string }[]).map((r) => [r.name, r.value])),
  };
}
