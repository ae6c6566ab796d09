/*
 * Stores and lists customers' addresses through statements prepared once per repository.
 * `ADDRESS_FIELDS` drives the insert's columns, its parameters and the listed record, so a new
 * field also needs a column of that name.
 */
import type { Db } from '../db-type.ts';
import { ADDRESS_FIELDS } from '../../../src/app/core/contract/bodies.ts';
import { newPublicNumber } from '../util.ts';

export type AddressFields = Record<(typeof ADDRESS_FIELDS)[number], string>;

export function addressRepository(db: Db) {
  const q = {
    insert: db.prepare(`INSERT INTO addresses (id, customer_id, ${ADDRESS_FIELDS.join(', ')}, createdate, seq)
      VALUES (@id, @customer_id, ${ADDRESS_FIELDS.map((f) => `@${f}`).join(', ')}, @createdate,
      (SELECT COALESCE(MAX(seq), 0) + 1 FROM addresses))`),
    list: db.prepare(`SELECT a.*, c.public_id FROM addresses a JOIN customers c ON c.id = a.customer_id
      WHERE a.customer_id = ? ORDER BY a.seq`),
    remove: db.prepare('DELETE FROM addresses WHERE id = ?'),
    exists: db.prepare('SELECT 1 FROM addresses WHERE id = ?').pluck(),
  };
  return {
    add(customerId: number, fields: AddressFields, createdate: string): number {
      let id: number;
      // Draws numbers until one is not taken, as the id is chosen here and not by the database.
      do id = newPublicNumber();
      while (q.exists.get(id));
      // The fields are spread first, so the id, owner and date given here win over same-named
      // ones.
      q.insert.run({ ...fields, id, customer_id: customerId, createdate });
      return id;
    },
    list(customerId: number) {
      // The record shows the customer's `public_id` as `customerId`; the internal `customer_id`
      // and `seq` are left out.
      return (q.list.all(customerId) as (AddressFields & { id: number; public_id: string; createdate: string })[]).map(
        ({ public_id, ...a }) => ({
          id: a.id,
          customerId: public_id,
          ...Object.fromEntries(ADDRESS_FIELDS.map((f) => [f, a[f]])),
          createdate: a.createdate,
        }),
      );
    },
    remove: (id: number) => q.remove.run(id).changes > 0,
  };
}
