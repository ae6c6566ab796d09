import type { Db } from '../db-type.ts';

export interface CustomerRow {
  id: number;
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
  password_hash: string | null;
  verified: number;
  login_platform: string;
  created_at: string;
}

export type NewCustomer = Pick<
  CustomerRow,
  'public_id' | 'customer_name' | 'email_address' | 'phone' | 'gender' | 'profile_img' | 'password_hash' | 'verified' | 'login_platform' | 'created_at'
>;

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
    password: db.prepare('UPDATE customers SET password_hash = ? WHERE id = ?'),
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
    setPassword: (id: number, hash: string) => void q.password.run(hash, id),
    updateProfile: (id: number, change: ProfileChange) => void q.profile.run({ ...change, id }),
    linkGoogle: (id: number, picture: string) => void q.linkGoogle.run(picture, id),
    remove: (id: number) => void q.remove.run(id),
  };
}

export type CustomerRepository = ReturnType<typeof customerRepository>;

/** The user record the app stores; never carries the password hash. */
export function userRecord(c: CustomerRow) {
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
