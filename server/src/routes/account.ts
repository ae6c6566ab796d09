import type { FastifyInstance, FastifyRequest } from 'fastify';
import { shop } from '../config.ts';
import type { Context } from '../context.ts';
import { email, failed, filled, ok, text } from '../input.ts';
import {
  QueueFull,
  codeHash,
  hashPassword,
  newCustomerId,
  newOneTimeCode,
  strongPassword,
  verifyPassword,
} from '../security.ts';
import { userRecord, type CustomerRow } from '../repositories/customers.ts';
import { sqlTime } from '../util.ts';
import { clientOf } from '../client.ts';
import { endpoint, post } from './post.ts';

const GENDERS = ['Male', 'Female'];

function tooMany(waitMs: number) {
  const seconds = Math.ceil(waitMs / 1000);
  const when = seconds < 90 ? `${seconds} second${seconds === 1 ? '' : 's'}` : `${Math.ceil(seconds / 60)} minutes`;
  return failed({ status: `Too many attempts. Please try again in ${when}.` });
}

const WEAK_PASSWORD =
  'Please choose a password of at least 8 characters that is neither a common one nor your e-mail address.';
const busy = () => failed({ status: 'The shop is busy. Please try again in a minute.' });

/** The hash, or undefined when too many are waiting already. */
async function hashed(work: () => Promise<string>): Promise<string | undefined> {
  try {
    return await work();
  } catch (error) {
    if (error instanceof QueueFull) return undefined;
    throw error;
  }
}

/** Codes that prove the account's own address; an address change has codes of its own. */
const ACCOUNT_PURPOSES = ['register', 'forgot-password'];

export function accountRoutes(app: FastifyInstance, ctx: Context) {
  const { customers, codes, limits } = ctx;

  /**
   * Mails a fresh code to `to` (the account's address unless it is changing), unless this requester, or anyone, has
   * asked for that address's share of codes lately. Counting per requester too means strangers asking for codes
   * never use up the owner's share.
   */
  function sendCode(customer: CustomerRow, purpose: string, req: FastifyRequest, to = customer.email_address): boolean {
    const now = ctx.now();
    const address = to.toLowerCase();
    const client = clientOf(req);
    const pair = `${address}\n${client}`;
    const { codesPerAddressAndClient, codesPerClient, codesPerAddress } = limits;
    if (
      codesPerAddressAndClient.blocked(pair, now) ||
      codesPerClient.blocked(client, now) ||
      codesPerAddress.blocked(address, now)
    )
      return false;
    codesPerAddressAndClient.hit(pair, now);
    codesPerClient.hit(client, now);
    codesPerAddress.hit(address, now);
    const code = newOneTimeCode();
    codes.issue(customer.id, purpose, codeHash(code), now + shop.otpLifetimeMs, now);
    ctx.outbox.deliver(to, code, purpose, sqlTime(now));
    return true;
  }

  post(app, endpoint('register'), async (body, req) => {
    const name = filled(body.customer_name);
    const address = email(body.email_address);
    const password = text(body.password, 128);
    const phone = text(body.phone ?? '', 20);
    const gender = text(body.gender ?? '', 10);
    if (!name || !address || !password || phone === undefined || (gender && !GENDERS.includes(gender))) return failed();
    if (!strongPassword(password, address)) return failed({ status: WEAK_PASSWORD });
    if (customers.byEmail(address)) return { message: 'duplicate' };
    const now = ctx.now();
    const client = clientOf(req);
    const wait = limits.registrationsPerClient.wait(client, now);
    if (wait > 0) return tooMany(wait);
    limits.registrationsPerClient.hit(client, now);
    const hash = await hashed(() => hashPassword(password));
    if (!hash) return busy();
    try {
      customers.insert({
        public_id: newCustomerId(),
        customer_name: name,
        email_address: address,
        phone,
        gender: gender ?? '',
        profile_img: '',
        password_hash: hash,
        verified: 0,
        login_platform: 'Mobile',
        created_at: sqlTime(ctx.now()),
      });
    } catch {
      // Two registrations of one address racing past the check above.
      return { message: 'duplicate' };
    }
    sendCode(customers.byEmail(address)!, 'register', req);
    return ok();
  });

  post(app, endpoint('resendOtp'), (body, req) => {
    const address = email(body.email) ?? '';
    const customer = customers.byEmail(address);
    if (!customer) {
      const changing = customers.byPendingEmail(address);
      return changing && sendCode(changing, 'email-change', req, changing.pending_email) ? ok() : failed();
    }
    const purpose = customer.verified ? (codes.lastPurpose(customer.id) ?? 'forgot-password') : 'register';
    return sendCode(customer, purpose === 'email-change' ? 'forgot-password' : purpose, req) ? ok() : failed();
  });

  post(app, endpoint('forgotPassword'), (body, req) => {
    const customer = customers.byEmail(email(body.email) ?? '');
    return customer && sendCode(customer, 'forgot-password', req) ? ok() : failed();
  });

  post(app, endpoint('verifyOtp'), (body) => {
    const address = email(body.email) ?? '';
    const customer = customers.byEmail(address);
    // An address nobody holds may be one a customer is moving to, proven by the code mailed there.
    const owner = customer ?? customers.byPendingEmail(address);
    // The code field is numeric in the app, so leading zeros arrive dropped.
    const typed = text(body.otp, 6);
    if (!owner || !typed || !/^\d{1,6}$/.test(typed)) return failed();
    const purposes = customer ? ACCOUNT_PURPOSES : ['email-change'];
    const live = codes.live(owner.id, ctx.now(), shop.otpAttempts).filter((c) => purposes.includes(c.purpose));
    const code = live.find((c) => c.code_hash === codeHash(typed.padStart(6, '0')));
    if (!code) {
      // A wrong guess costs every live code an attempt, so more codes never mean more guesses.
      for (const c of live) codes.countAttempt(c.id);
      return failed();
    }
    codes.markUsed(code.id);
    codes.retire(owner.id, code.purpose);
    if (!customer) return customers.confirmEmail(owner.id) ? ok() : failed();
    // The code proves the mailbox, not the password: before the address was proven anyone could have registered it.
    if (!customer.verified && code.purpose === 'forgot-password') customers.verifyWithoutPassword(customer.id);
    else customers.markVerified(customer.id);
    return ok(customer.public_id);
  });

  post(app, endpoint('changePassword'), async (body, req) => {
    const customer = ctx.customerOf(body.customerId);
    const password = text(body.password, 128);
    if (!customer || !password || !strongPassword(password, customer.email_address)) return failed();
    const now = ctx.now();
    const client = clientOf(req);
    const owner = String(customer.id);
    const wait = Math.max(limits.passwordsPerCustomer.wait(owner, now), limits.passwordsPerClient.wait(client, now));
    if (wait > 0) return tooMany(wait);
    limits.passwordsPerCustomer.hit(owner, now);
    limits.passwordsPerClient.hit(client, now);
    const hash = await hashed(() => hashPassword(password));
    if (!hash) return busy();
    // The app signs in again after a new password and receives the new customer id then.
    customers.setPassword(customer.id, hash, newCustomerId());
    return ok();
  });

  post(app, endpoint('login'), async (body, req) => {
    const address = (text(body.email_address, 254) ?? '').trim().toLowerCase();
    const password = text(body.password, 128);
    if (!address || !password) return failed();
    const now = ctx.now();
    const client = clientOf(req);
    const { loginPerAddressAndClient: pairs, loginFailuresPerClient: clientFailures, loginsPerClient } = limits;
    // Failures count per address and client together, so nobody else's guesses lock the owner out.
    const pair = `${address}\n${client}`;
    const wait = Math.max(pairs.wait(pair, now), clientFailures.wait(client, now), loginsPerClient.wait(client, now));
    if (wait > 0) return tooMany(wait);
    const lane =
      clientFailures.count(client, now) > 0 || loginsPerClient.count(client, now) >= shop.signInsBeforeSuspect
        ? 'suspect'
        : limits.recentSignIns.blocked(address, now)
          ? 'known'
          : 'signIn';
    loginsPerClient.hit(client, now);
    const customer = customers.byEmail(address);
    // An unknown address is checked against a dummy hash: the reply takes as long, and reads the same, either way.
    let matches: boolean;
    try {
      matches = await verifyPassword(password, customer?.password_hash, lane);
    } catch (error) {
      if (error instanceof QueueFull) return busy();
      throw error;
    }
    if (!customer || !matches) {
      pairs.fail(pair, now);
      clientFailures.hit(client, now);
      return failed();
    }
    if (!customer.verified) return failed({ status: 'Please verify your e-mail address first.' });
    pairs.reset(pair);
    limits.recentSignIns.hit(address, now);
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
        public_id: newCustomerId(),
        customer_name: filled(body.name)?.trim() ?? address.split('@')[0],
        email_address: address,
        phone: '',
        gender: '',
        profile_img: safePicture,
        password_hash: null,
        verified: 1,
        login_platform: 'Google',
        created_at: sqlTime(ctx.now()),
      });
    }
    return ok(userRecord(customers.byEmail(address)!));
  });

  post(app, endpoint('updateProfile'), (body, req) => {
    const customer = ctx.customerOf(body.customerId);
    const name = filled(body.customer_name);
    const phone = filled(body.phone, 20);
    const gender = text(body.gender ?? '', 10);
    const newEmail =
      filled(body.email_address, 254) === undefined ? customer?.email_address : email(body.email_address);
    if (!customer || !name || !phone || !newEmail || gender === undefined || (gender && !GENDERS.includes(gender))) {
      return failed();
    }
    const holder = customers.byEmail(newEmail);
    if (holder && holder.id !== customer.id) return failed();
    // Another address takes effect once the code mailed there is verified; until then the profile keeps the old one.
    if (!holder) {
      customers.requestEmail(customer.id, newEmail);
      sendCode(customer, 'email-change', req, newEmail);
    }
    customers.updateProfile(customer.id, {
      customer_name: name,
      phone,
      email_address: holder ? newEmail : customer.email_address,
      gender: gender || customer.gender,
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
