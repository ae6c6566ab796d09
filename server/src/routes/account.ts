import type { FastifyInstance } from 'fastify';
import { shop } from '../config.ts';
import type { Context } from '../context.ts';
import { email, failed, filled, ok, text } from '../input.ts';
import { QueueFull, codeHash, hashPassword, newCustomerId, newOneTimeCode, strongPassword, verifyPassword } from '../security.ts';
import { userRecord, type CustomerRow } from '../repositories/customers.ts';
import { sqlTime } from '../util.ts';
import { endpoint, post } from './post.ts';

const GENDERS = ['Male', 'Female'];

function tooMany(waitMs: number) {
  const seconds = Math.ceil(waitMs / 1000);
  const when = seconds < 90 ? `${seconds} second${seconds === 1 ? '' : 's'}` : `${Math.ceil(seconds / 60)} minutes`;
  return failed({ status: `Too many attempts. Please try again in ${when}.` });
}

const busy = () => failed({ status: 'The shop is busy. Please try again in a minute.' });

export function accountRoutes(app: FastifyInstance, ctx: Context) {
  const { customers, codes, limits } = ctx;

  /** Mails a fresh code, unless the address has had its share of codes lately. */
  function sendCode(customer: CustomerRow, purpose: string): boolean {
    const now = ctx.now();
    const key = customer.email_address.toLowerCase();
    if (limits.codesPerAddress.blocked(key, now)) return false;
    limits.codesPerAddress.hit(key, now);
    const code = newOneTimeCode();
    codes.issue(customer.id, purpose, codeHash(code), now + shop.otpLifetimeMs, now);
    ctx.outbox.deliver(customer.email_address, code, purpose, sqlTime(now));
    return true;
  }

  post(app, endpoint('register'), async (body, req) => {
    const name = filled(body.customer_name);
    const address = email(body.email_address);
    const password = text(body.password, 128);
    const phone = text(body.phone ?? '', 20);
    const gender = text(body.gender ?? '', 10);
    if (!name || !address || !password || !strongPassword(password) || phone === undefined ||
      (gender && !GENDERS.includes(gender))) return failed();
    if (customers.byEmail(address)) return { message: 'duplicate' };
    const now = ctx.now();
    const wait = limits.registrationsPerClient.wait(req.ip, now);
    if (wait > 0) return tooMany(wait);
    limits.registrationsPerClient.hit(req.ip, now);
    let hash: string;
    try {
      hash = await hashPassword(password);
    } catch (error) {
      if (error instanceof QueueFull) return busy();
      throw error;
    }
    try {
      customers.insert({
        public_id: newCustomerId(), customer_name: name, email_address: address, phone, gender: gender ?? '',
        profile_img: '', password_hash: hash, verified: 0, login_platform: 'Mobile', created_at: sqlTime(ctx.now()),
      });
    } catch {
      // Two registrations of one address racing past the check above.
      return { message: 'duplicate' };
    }
    sendCode(customers.byEmail(address)!, 'register');
    return ok();
  });

  post(app, endpoint('resendOtp'), (body) => {
    const customer = customers.byEmail(email(body.email) ?? '');
    if (!customer) return failed();
    const purpose = customer.verified ? (codes.lastPurpose(customer.id) ?? 'forgot-password') : 'register';
    return sendCode(customer, purpose) ? ok() : failed();
  });

  post(app, endpoint('forgotPassword'), (body) => {
    const customer = customers.byEmail(email(body.email) ?? '');
    return customer && sendCode(customer, 'forgot-password') ? ok() : failed();
  });

  post(app, endpoint('verifyOtp'), (body) => {
    const customer = customers.byEmail(email(body.email) ?? '');
    // The code field is numeric in the app, so leading zeros arrive dropped.
    const typed = text(body.otp, 6);
    if (!customer || !typed || !/^\d{1,6}$/.test(typed)) return failed();
    const code = codes.active(customer.id);
    if (!code || code.expires_at <= ctx.now() || code.attempts >= shop.otpAttempts) return failed();
    if (code.code_hash !== codeHash(typed.padStart(6, '0'))) {
      codes.countAttempt(code.id);
      return failed();
    }
    codes.markUsed(code.id);
    customers.markVerified(customer.id);
    return ok(customer.public_id);
  });

  post(app, endpoint('changePassword'), async (body) => {
    const customer = ctx.customerOf(body.customerId);
    const password = text(body.password, 128);
    if (!customer || !password || !strongPassword(password)) return failed();
    try {
      customers.setPassword(customer.id, await hashPassword(password));
    } catch (error) {
      if (error instanceof QueueFull) return busy();
      throw error;
    }
    return ok();
  });

  post(app, endpoint('login'), async (body, req) => {
    const address = (text(body.email_address, 254) ?? '').trim().toLowerCase();
    const password = text(body.password, 128);
    if (!address || !password) return failed();
    const now = ctx.now();
    const { loginPerAddressAndClient: pairs, loginFailuresPerClient: clientFailures, loginsPerClient } = limits;
    // Failures count per address and client together, so nobody else's guesses lock the owner out.
    const pair = `${address}\n${req.ip}`;
    const wait = Math.max(pairs.wait(pair, now), clientFailures.wait(req.ip, now), loginsPerClient.wait(req.ip, now));
    if (wait > 0) return tooMany(wait);
    loginsPerClient.hit(req.ip, now);
    const customer = customers.byEmail(address);
    // An unknown address is checked against a dummy hash: the reply takes as long, and reads the same, either way.
    let matches: boolean;
    try {
      matches = await verifyPassword(password, customer?.password_hash);
    } catch (error) {
      if (error instanceof QueueFull) return busy();
      throw error;
    }
    if (!customer || !matches) {
      pairs.fail(pair, now);
      clientFailures.hit(req.ip, now);
      return failed();
    }
    if (!customer.verified) return failed({ status: 'Please verify your e-mail address first.' });
    pairs.reset(pair);
    return ok(userRecord(customer));
  });

  post(app, endpoint('loginWithGoogle'), (body) => {
    // Nothing here proves the Google account, so this sign-in exists only in the demo shop.
    if (!ctx.demo) return failed();
    const address = email(body.email);
    if (!address) return failed();
    const picture = text(body.profile_img, 500) ?? '';
    const safePicture = /^https?:\/\//i.test(picture) ? picture : '';
    const known = customers.byEmail(address);
    if (known) {
      customers.linkGoogle(known.id, safePicture);
    } else {
      customers.insert({
        public_id: newCustomerId(), customer_name: filled(body.name)?.trim() ?? address.split('@')[0],
        email_address: address, phone: '', gender: '', profile_img: safePicture, password_hash: null, verified: 1,
        login_platform: 'Google', created_at: sqlTime(ctx.now()),
      });
    }
    return ok(userRecord(customers.byEmail(address)!));
  });

  post(app, endpoint('updateProfile'), (body) => {
    const customer = ctx.customerOf(body.customerId);
    const name = filled(body.customer_name);
    const phone = filled(body.phone, 20);
    const gender = text(body.gender ?? '', 10);
    const newEmail = filled(body.email_address, 254) === undefined ? customer?.email_address : email(body.email_address);
    if (!customer || !name || !phone || !newEmail || gender === undefined || (gender && !GENDERS.includes(gender))) {
      return failed();
    }
    const holder = customers.byEmail(newEmail);
    if (holder && holder.id !== customer.id) return failed();
    customers.updateProfile(customer.id, {
      customer_name: name, phone, email_address: newEmail, gender: gender || customer.gender,
    });
    return ok(userRecord(customers.byPublicId(customer.public_id)!));
  });

  post(app, endpoint('deleteAccount'), (body) => {
    const customer = ctx.customerOf(body.customerId);
    if (!customer) return failed();
    customers.remove(customer.id);
    return ok();
  });
}
