// What a stranger tries against someone else's account: registering their address first, blocking their recovery,
// taking their address by a profile change, and addresses or passwords that are not what they look like.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { lastCode, openShop, signIn, type Json, type Shop } from './helpers.ts';

/**
 * One shop serves the whole file, so accounts, mailed codes and request counts carry over from
 * test to test. Tests therefore take new addresses instead of sharing a fixed one.
 */
let shop: Shop;
beforeAll(() => {
  shop = openShop();
});
afterAll(() => shop.app.close());

/**
 * Posts straight into the app without a network port. `remoteAddress` is what the server sees as
 * the client, so one test can play several people; the limits below count by requester as well as
 * by address.
 */
const from = async (client: string, endpoint: string, body: Json): Promise<Json> =>
  (
    await shop.app.inject({ method: 'POST', url: `/mobile-api/${endpoint}`, payload: body, remoteAddress: client })
  ).json();
/**
 * Keeps the codes mailed to exactly this address, used ones included. The tests below rely on
 * index 0 being the newest.
 */
const codesFor = async (address: string): Promise<string[]> =>
  ((await shop.app.inject({ url: '/demo/outbox.json' })).json() as Json[])
    .filter((e) => e.email === address)
    .map((e) => e.code);

let n = 0;
const freshAddress = () => `victim${++n}@example.in`;
const OWNER = '198.51.100.10';
const ATTACKER = '203.0.113.66';

/** A verified account, made from a phone of its own. */
async function account(address = freshAddress(), password = 'Owner-pass-2025') {
  // The default address is evaluated before this line, so `n` is already raised: after the third
  // fresh address the last part is 103. Being ahead of the first await, it also stays distinct
  // when accounts are made together with `Promise.all`.
  const client = `198.51.100.${100 + n}`;
  expect(
    (await from(client, 'register.php', { customer_name: 'Ravi', email_address: address, password, phone: '' }))
      .message,
  ).toBe('success');
  // An unverified account cannot sign in, so the mailed code is spent here; `signIn` below then
  // returns the record holding the `customerId`.
  expect(
    (await from(client, 'verify-otp.php', { email: address, otp: await lastCode(shop.app, address) })).message,
  ).toBe('success');
  return { address, password, client, user: await signIn(shop.app, address, password) };
}

describe("registering someone else's address first", () => {
  it('gives the attacker nothing once the owner recovers the account', async () => {
    const address = freshAddress();
    const attackerPassword = 'Attacker-pw-99';
    expect(
      (
        await from(ATTACKER, 'register.php', {
          customer_name: 'X',
          email_address: address,
          password: attackerPassword,
          phone: '',
        })
      ).message,
    ).toBe('success');
    // The address counts as taken although nobody has verified it, which is why the owner has to
    // go through recovery.
    expect(
      (
        await from(OWNER, 'register.php', {
          customer_name: 'Ravi',
          email_address: address,
          password: 'Owner-pass-2025',
          phone: '',
        })
      ).message,
    ).toBe('duplicate');
    // The owner recovers: the code goes to their mailbox.
    expect((await from(OWNER, 'forgot-password.php', { email: address })).message).toBe('success');
    // A recovery code is checked by the same endpoint as a registration code, and `data` in the
    // reply is the id that `update-password.php` takes.
    const verified = await from(OWNER, 'verify-otp.php', { email: address, otp: await lastCode(shop.app, address) });
    expect(verified.message).toBe('success');
    // Checked before the owner has chosen a password: verification itself must drop the first one,
    // or it would open the account in the gap until the update.
    expect((await from(ATTACKER, 'login.php', { email_address: address, password: attackerPassword })).message).toBe(
      'failed',
    );
    expect(
      (await from(OWNER, 'update-password.php', { customerId: verified.data, password: 'Owner-pass-2025' })).message,
    ).toBe('success');
    expect((await from(ATTACKER, 'login.php', { email_address: address, password: attackerPassword })).message).toBe(
      'failed',
    );
    // Choosing a password replaces the customer id, so the id handed out by verification differs
    // from the one sign-in returns.
    const owner = await signIn(shop.app, address, 'Owner-pass-2025');
    expect(owner.customerId).not.toBe(verified.data);
  });

  it('a new password leaves an id learnt before it without power', async () => {
    const { address, user, client } = await account();
    // Someone who once signed in as the customer kept the id; the owner then changes the password.
    expect(
      (await from(client, 'update-password.php', { customerId: user.customerId, password: 'Fresh-pass-2026' })).message,
    ).toBe('success');
    // These requests carry nothing but a customer id, so the id alone decides the answer. The
    // second argument of `expect` names the endpoint when one of them fails.
    for (const endpoint of [
      'get-address.php',
      'get-order-summery.php',
      'get-notifications.php',
      'delete-account.php',
    ]) {
      expect((await from(ATTACKER, endpoint, { customerId: user.customerId })).message, endpoint).toBe('failed');
    }
    expect(
      (await from(ATTACKER, 'update-password.php', { customerId: user.customerId, password: 'Attacker-pw-99' }))
        .message,
    ).toBe('failed');
    // Besides showing the new id, this sign-in proves that the refused calls above neither deleted
    // the account nor changed its password.
    expect((await signIn(shop.app, address, 'Fresh-pass-2026')).customerId).not.toBe(user.customerId);
  });
});

describe("strangers asking for someone's recovery codes", () => {
  it("neither use up the owner's codes nor cancel the one the owner holds", async () => {
    const { address, client } = await account();
    expect((await from(client, 'forgot-password.php', { email: address })).message).toBe('success');
    // Must be read now, while the owner's code is the newest; after the loop index 0 would belong
    // to a stranger's request.
    const ownersCode = (await codesFor(address))[0];
    for (let i = 0; i < 5; i++) {
      expect((await from(`203.0.113.${100 + i}`, 'forgot-password.php', { email: address })).message).toBe('success');
    }
    // The fifth stranger's request is answered, yet the owner still gets a code of their own and a resend.
    expect((await from(client, 'resend-otp.php', { email: address })).message).toBe('success');
    // The owner's first code still works after six later requests for the same address.
    expect((await from(client, 'verify-otp.php', { email: address, otp: ownersCode })).message).toBe('success');
  });

  it('are limited per requester over all addresses, and per address from everyone', async () => {
    const addresses = await Promise.all(Array.from({ length: 3 }, () => account()));
    const replies: string[] = [];
    // The requests go round the three addresses, 7 for each. The 15 that succeed come to 5 per
    // address, and the last test step counts on that 5.
    for (let i = 0; i < 21; i++) {
      replies.push((await from(ATTACKER, 'forgot-password.php', { email: addresses[i % 3].address })).message);
    }
    expect(replies.filter((m) => m === 'success')).toHaveLength(15);
    const target = addresses[0].address;
    const spread: string[] = [];
    // A different client for each request keeps the per-requester limit out of play, so only the
    // address's own share can stop them. With 14 places left, the loop has to run past 14 to show
    // the limit.
    for (let i = 0; i < 20; i++)
      spread.push((await from(`192.0.2.${i + 1}`, 'forgot-password.php', { email: target })).message);
    // The address's hourly share: its registration code, 5 for the attacker above, the rest for anyone.
    expect(spread.filter((m) => m === 'success')).toHaveLength(20 - 1 - 5);
  });

  it('gain no more guesses from more live codes: a wrong guess costs each of them an attempt', async () => {
    const { address, client } = await account();
    for (let i = 0; i < 3; i++) await from(client, 'forgot-password.php', { email: address });
    const live = await codesFor(address);
    // Looks for a number that matches none of the mailed codes, starting from the newest. `Number`
    // drops leading zeros, so the candidate is padded again for the comparison: 000041 becomes 41,
    // is found in the list, and 42 is tried next. After 999999 it wraps to 0.
    let wrong = Number(live[0]);
    while (live.includes(String(wrong).padStart(6, '0'))) wrong = (wrong + 1) % 1_000_000;
    for (let i = 0; i < 5; i++)
      expect((await from(ATTACKER, 'verify-otp.php', { email: address, otp: wrong })).message).toBe('failed');
    // This code is not the newest, and it comes from a client that guessed nothing, yet it is
    // spent. The five failures were counted against the codes themselves, not against the guesser.
    expect((await from(client, 'verify-otp.php', { email: address, otp: live[1] })).message).toBe('failed');
  });
});

describe('changing the e-mail address', () => {
  it('keeps the old address until the new one is verified with the code mailed there', async () => {
    const { address, user, client } = await account();
    const target = freshAddress();
    const profile = { customer_name: 'Ravi', phone: '9876500000', gender: 'Male', customerId: user.customerId };
    const saved = await from(client, 'update-user.php', { ...profile, email_address: target });
    // The save succeeds in part: the phone is changed at once, while the record still shows the
    // old address.
    expect(saved).toMatchObject({ message: 'success', data: { email_address: address, phone: '9876500000' } });
    // The address is not taken yet: its owner registers it, and the change can no longer go through.
    const code = await lastCode(shop.app, target);
    // The code for the change has to be read before this registration, which mails a code of its
    // own to the same address.
    expect(
      (
        await from(ATTACKER, 'register.php', {
          customer_name: 'T',
          email_address: target,
          password: 'Target-pass-1',
          phone: '',
        })
      ).message,
    ).toBe('success');
    expect((await from(client, 'verify-otp.php', { email: target, otp: code })).message).toBe('failed');
    expect((await signIn(shop.app, address, 'Owner-pass-2025')).email_address).toBe(address);
  });

  it('moves the account to the new address once its code is verified', async () => {
    const { user, client } = await account();
    const target = freshAddress();
    await from(client, 'update-user.php', {
      customer_name: 'Ravi',
      phone: '9876500000',
      gender: '',
      customerId: user.customerId,
      email_address: target,
    });
    const code = await lastCode(shop.app, target);
    // The next number is sure to differ, and 999999 wraps to 000000. One wrong guess must not
    // cancel the pending change.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    expect((await from(client, 'verify-otp.php', { email: target, otp: wrong })).message).toBe('failed');
    expect((await from(client, 'verify-otp.php', { email: target, otp: code })).message).toBe('success');
    // The password and the customer id both survive a change of address, unlike a change of
    // password, which replaces the id.
    expect((await signIn(shop.app, target, 'Owner-pass-2025')).customerId).toBe(user.customerId);
  });
});

describe('addresses and passwords that are not what they look like', () => {
  // Shared by the tests of this block. The last of them changes the password and so makes
  // `customerId` stale; a test that uses this id has to stand before it.
  let own: Awaited<ReturnType<typeof account>>;
  beforeAll(async () => {
    own = await account();
  });
  // Cursor and line-erasing sequences for a terminal, placed before an ordinary domain so that the
  // address still has its usual shape.
  const escapes = 'a\u001b[1A\u001b[2K\u001b]52;c;aGk=\u0007@example.in';
  it.each([
    ['an escape sequence', escapes],
    ['a NUL', 'a\u0000b@example.in'],
    ['a C1 control', 'a\u009bb@example.in'],
  ])('refuses an address holding %s, at registration and in the profile', async (_, hostile) => {
    expect(
      (
        await from(OWNER, 'register.php', {
          customer_name: 'X',
          email_address: hostile,
          password: 'Good-pass-2025',
          phone: '',
        })
      ).message,
    ).toBe('failed');
    const profile = {
      customer_name: 'X',
      phone: '1',
      gender: '',
      customerId: own.user.customerId,
      email_address: hostile,
    };
    expect((await from(own.client, 'update-user.php', profile)).message).toBe('failed');
  });

  // Eight spaces or NULs would meet a bare length check. The SELF words are replaced inside the
  // test, because this table is built before `beforeAll` has made an account.
  it.each([
    ['8 spaces', '        '],
    ['8 NULs', '\u0000'.repeat(8)],
    ['a password with a NUL', 'Good-pass\u00002025'],
    ['the address itself', 'SELF'],
    ['the address in capitals', 'SELF-UPPER'],
  ])('refuses %s as a password', async (_, password) => {
    const address = freshAddress();
    const pw = password === 'SELF' ? address : password === 'SELF-UPPER' ? address.toUpperCase() : password;
    expect(
      (await from(OWNER, 'register.php', { customer_name: 'X', email_address: address, password: pw, phone: '' }))
        .message,
    ).toBe('failed');
    // For the password change the comparison is with the existing account's address, not with the
    // fresh one used for registration.
    const ownPw = password === 'SELF' ? own.address : password === 'SELF-UPPER' ? own.address.toUpperCase() : password;
    expect(
      (await from(own.client, 'update-password.php', { customerId: own.user.customerId, password: ownPw })).message,
    ).toBe('failed');
  });

  it('keeps the rule otherwise: spaces inside a password count', async () => {
    expect(
      (await from(own.client, 'update-password.php', { customerId: own.user.customerId, password: 'my new  phone pw' }))
        .message,
    ).toBe('success');
  });
});
