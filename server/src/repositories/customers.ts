/*
 * Keeps customer accounts and their pending address changes in SQLite. A customer is found by row
 * id, public id or e-mail address, and a lookup that misses gives undefined. A new address waits
 * in email_changes from requestEmail until confirmEmail copies it into the customer row and
 * deletes the request. userRecord turns a row into the object the app receives.
 */
import type { Db } from '../db-type.ts';

export interface CustomerRow {
  id: number;
  /**
   * The id the app sends back. setPassword replaces it, so other tables must refer to `id`, which
   * no statement here changes.
   */
  public_id: string;
  customer_name: string;
  email_address: string;
  phone: string;
  gender: string;
  profile_img: string;
  house_no: string;
  area: string;
  city: string;
  state: string;
  pincode: string;
  /**
   * Null for an account created by Google sign-in, and after verifyWithoutPassword.
   */
  password_hash: string | null;
  verified: number;
  login_platform: string;
  created_at: string;
}

/**
 * The postal address columns are absent because the insert doesn't name them: they start at the
 * table's defaults.
 */
export type NewCustomer = Pick<
  CustomerRow,
  | 'public_id'
  | 'customer_name'
  | 'email_address'
  | 'phone'
  | 'gender'
  | 'profile_img'
  | 'password_hash'
  | 'verified'
  | 'login_platform'
  | 'created_at'
>;

/**
 * updateProfile writes all four columns, so a caller keeping one must pass its present value, such
 * as the old address while a new one awaits its code.
 */
export type ProfileChange = Pick<CustomerRow, 'customer_name' | 'phone' | 'email_address' | 'gender'>;

export function customerRepository(db: Db) {
  const q = {
    byPublicId: db.prepare('SELECT * FROM customers WHERE public_id = ?'),
    byRowId: db.prepare('SELECT * FROM customers WHERE id = ?'),
    byEmail: db.prepare('SELECT * FROM customers WHERE email_address = ?'),
    insert: db.prepare(`INSERT INTO customers (public_id, customer_name, email_address, phone, gender, profile_img,
      password_hash, verified, login_platform, created_at) VALUES (@public_id, @customer_name, @email_address, @phone,
      @gender, @profile_img, @password_hash, @verified, @login_platform, @created_at)`),
    verify: db.prepare('UPDATE customers SET verified = 1 WHERE id = ?'),
    verifyWithoutPassword: db.prepare('UPDATE customers SET verified = 1, password_hash = NULL WHERE id = ?'),
    password: db.prepare('UPDATE customers SET password_hash = ?, public_id = ? WHERE id = ?'),
    requestEmail: db.prepare('INSERT OR REPLACE INTO email_changes (customer_id, email_address) VALUES (?, ?)'),
    byPendingEmail: db.prepare(`SELECT c.*, e.email_address AS pending_email FROM email_changes e
      JOIN customers c ON c.id = e.customer_id WHERE e.email_address = ? ORDER BY e.rowid DESC LIMIT 1`),
    confirmEmail: db.prepare(`UPDATE customers SET email_address = (SELECT email_address FROM email_changes
      WHERE customer_id = @id) WHERE id = @id AND EXISTS (SELECT 1 FROM email_changes WHERE customer_id = @id)`),
    dropEmailChange: db.prepare('DELETE FROM email_changes WHERE customer_id = ?'),
    profile: db.prepare(`UPDATE customers SET customer_name = @customer_name, phone = @phone,
      email_address = @email_address, gender = @gender WHERE id = @id`),
    linkGoogle: db.prepare(`UPDATE customers SET verified = 1,
      profile_img = CASE WHEN profile_img = '' THEN ? ELSE profile_img END WHERE id = ?`),
    remove: db.prepare('DELETE FROM customers WHERE id = ?'),
  };
  return {
    byPublicId: (id: string) => q.byPublicId.get(id) as CustomerRow | undefined,
    byRowId: (id: number) => q.byRowId.get(id) as CustomerRow | undefined,
    byEmail: (email: string) => q.byEmail.get(email) as CustomerRow | undefined,
    insert(c: NewCustomer): number {
      return Number(q.insert.run(c).lastInsertRowid);
    },
    markVerified: (id: number) => void q.verify.run(id),
    /** Verified by a recovery code: the password chosen before the address was proven goes. */
    verifyWithoutPassword: (id: number) => void q.verifyWithoutPassword.run(id),
    /** A new password comes with a new customer id: whoever held the old one no longer acts as the customer. */
    setPassword: (id: number, hash: string, publicId: string) => void q.password.run(hash, publicId, id),
    /** Records a new address to confirm; an earlier unconfirmed one is replaced. */
    requestEmail: (id: number, address: string) => void q.requestEmail.run(id, address),
    /** The customer waiting to confirm this address, if any. */
    byPendingEmail: (address: string) =>
      q.byPendingEmail.get(address) as (CustomerRow & { pending_email: string }) | undefined,
    /** Moves the customer to the confirmed address; false when it was taken meanwhile. */
    confirmEmail: db.transaction((id: number): boolean => {
      try {
        // Without a pending request the EXISTS test matches no row, so the result is false and the
        // address isn't overwritten with NULL.
        return q.confirmEmail.run({ id }).changes > 0;
      } catch {
        // Caught here, the error doesn't roll back the transaction, so the delete below still
        // commits.
        return false;
      } finally {
        // Runs after success and failure alike: a request is good for one try, and another needs a
        // new requestEmail.
        q.dropEmailChange.run(id);
      }
    }),
    updateProfile: (id: number, change: ProfileChange) => void q.profile.run({ ...change, id }),
    // The picture fills only an empty profile_img; one already set stays. The account becomes
    // verified either way.
    linkGoogle: (id: number, picture: string) => void q.linkGoogle.run(picture, id),
    remove: (id: number) => void q.remove.run(id),
  };
}

export type CustomerRepository = ReturnType<typeof customerRepository>;

/** The user record the app stores; never carries the password hash. */
export function userRecord(c: CustomerRow) {
  // public_id goes out as customerId and created_at as createdate; the row id and the verified
  // flag stay behind.
  return {
    customerId: c.public_id,
    customer_name: c.customer_name,
    email_address: c.email_address,
    phone: c.phone,
    gender: c.gender,
    profile_img: c.profile_img,
    house_no: c.house_no,
    area: c.area,
    city: c.city,
    state: c.state,
    pincode: c.pincode,
    login_platform: c.login_platform,
    createdate: c.created_at,
  };
}
