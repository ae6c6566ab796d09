import type Database from 'better-sqlite3';

/** The shop database's handle; its own file so that what opens and seeds the database imports nothing back. */
export type Db = Database.Database;
