/*
 * Drives the account endpoints the way the app does: registration, one-time codes, password rules,
 * recovery, login, Google sign-in, profile and deletion. Most tests register a new customer, read
 * the mailed code from the outbox, verify it and then use the returned customer id. They share one
 * shop, whose clock they move forward and never back, and the demo customer's record changes as
 * the file runs. Some later tests rely on what earlier ones left there, so the order within the
 * file matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO, lastCode, openShop, post, signIn, type Json, type Shop } from './helpers.ts';

let shop: Shop;
beforeAll(() => {
  shop = openShop();
});
afterAll(() => shop.app.close());

/**
 * The record has to carry these fields even when they are empty; `toHaveProperty` checks that the
 * key is there, not that it has a value.
 */
const USER_FIELDS = [
  'customerId',
  'customer_name',
  'email_address',
  'phone',
  'gender',
  'profile_img',
  'house_no',
  'area',
  'city',
  'state',
  'pincode',
];

/**
 * Used wherever a reply holds a customer. The id must be 16 small hex digits, and the whole record
 * is searched as text so that a password hash is noticed under whatever key it might appear. Test
 * data containing one of those words would fail here too.
 */
function expectUserRecord(record: Json) {
  for (const f of USER_FIELDS) expect(record, f).toHaveProperty(f);
  expect(record.customerId).toMatch(/^[0-9a-f]{16}$/);
  expect(JSON.stringify(record)).not.toMatch(/scrypt|password|hash/i);
}

let n = 0;
/**
 * The counter gives each call an unused address, so tests do not meet `duplicate` by accident.
 * Overrides are spread last and replace the defaults, and `body` is returned as sent so that a
 * test can log in with the same values.
 */
async function register(overrides: Json = {}) {
  n += 1;
  const body = {
    customer_name: 'Meera Iyer',
    email_address: `meera${n}@example.in`,
    phone: '',
    password: 'Meera2024x',
    gender: 'Female',
    ...overrides,
  };
  return { body, reply: await post(shop.app, 'register.php', body) };
}

describe('registration', () => {
  it('creates an account, mails a 6-digit code and refuses the same address again as "duplicate"', async () => {
    const { body, reply } = await register();
    expect(reply.message).toBe('success');
    expect(await lastCode(shop.app, body.email_address)).toMatch(/^\d{6}$/);
    // The same address in capitals must count as the same account.
    expect(
      (await post(shop.app, 'register.php', { ...body, email_address: body.email_address.toUpperCase() })).message,
    ).toBe('duplicate');
    expect((await post(shop.app, 'register.php', { ...body, email_address: DEMO.email })).message).toBe('duplicate');
  });

  // Each row spoils one field of an otherwise good registration, so the refusal can be put down to
  // that field. A name of spaces counts as empty.
  it.each([
    [{ customer_name: '' }],
    [{ customer_name: '   ' }],
    [{ email_address: 'not-an-address' }],
    [{ password: '' }],
    [{ password: 'short1A' }],
    [{ gender: 'Robot' }],
  ])('refuses %j', async (overrides) => {
    expect((await register(overrides)).reply.message).toBe('failed');
  });
});

describe('password rule', () => {
  // The minimum counts characters while the maximum counts UTF-16 units: seven emoji have a
  // `length` of 14 and are still too short, and 129 units are one too many. Common passwords are
  // matched without regard to case.
  it.each([
    ['7 characters', 'Ab3$xyz'],
    ['7 characters of two UTF-16 units each', '😀😀😀😀😀😀😀'],
    ['a common password', 'password123'],
    ['a common password in other letter case', 'PassWord123'],
    ['a run of digits', '12345678'],
    ["the shop's name with a year", 'Vantoro2025'],
    ['over 128 UTF-16 units', 'k'.repeat(129)],
  ])('refuses %s', async (_, password) => {
    expect((await register({ password })).reply.message).toBe('failed');
  });

  it('says why, so the customer knows what to change', async () => {
    // Compares the whole reply, so the wording is part of the contract here; the table above looks
    // at `message` alone.
    expect((await register({ password: 'password123' })).reply).toEqual({
      message: 'failed',
      data: {
        status:
          'Please choose a password of at least 8 characters that is neither a common one nor your e-mail address.',
      },
    });
  });

  // Length and not variety decides: no digit, capital or Latin letter is required, and one letter
  // repeated 128 times sits exactly on the upper limit.
  it.each([
    ['8 small letters, no digit or capital', 'kqzmxwvu'],
    ['a phrase with spaces', 'correct horse battery'],
    ['Devanagari', 'पासवर्डअमरदीप'],
    ['8 emoji', '😀🙂😀🙂😀🙂😀🙂'],
    ['128 UTF-16 units', 'k'.repeat(128)],
  ])('accepts %s, and signs in with it once verified', async (_, password) => {
    const { body, reply } = await register({ password });
    expect(reply.message).toBe('success');
    // Verification has to come first, since login refuses an unverified address even with the
    // right password. The code goes out as a number here and as text in other tests; both forms
    // must work.
    await post(shop.app, 'verify-otp.php', {
      email: body.email_address,
      otp: Number(await lastCode(shop.app, body.email_address)),
    });
    expectUserRecord(await signIn(shop.app, body.email_address, password));
  });

  it('applies to a new password too', async () => {
    const { body } = await register();
    const { data: customerId } = await post(shop.app, 'verify-otp.php', {
      email: body.email_address,
      otp: await lastCode(shop.app, body.email_address),
    });
    // A refused password leaves the id usable, so one id serves all three tries and the accepted
    // change after them. That change comes last because a successful one replaces the id.
    for (const password of ['Ab3$xyz', 'iloveyou', 'Qwerty123']) {
      expect((await post(shop.app, 'update-password.php', { password, customerId })).message, password).toBe('failed');
    }
    expect(
      (await post(shop.app, 'update-password.php', { password: 'plain lowercase words', customerId })).message,
    ).toBe('success');
  });

  it('signs in only after the code is verified; verification returns the customer id', async () => {
    const { body } = await register();
    // The password is right, so the status may name the real reason: the address is unverified. A
    // wrong password gets no status, as the login tests show.
    const before = await post(shop.app, 'login.php', { email_address: body.email_address, password: body.password });
    expect(before.message).toBe('failed');
    expect(before.data).toEqual({ status: 'Please verify your e-mail address first.' });
    const verified = await post(shop.app, 'verify-otp.php', {
      email: body.email_address,
      otp: Number(await lastCode(shop.app, body.email_address)),
    });
    expect(verified.message).toBe('success');
    const user = await signIn(shop.app, body.email_address, body.password);
    expectUserRecord(user);
    // No password was changed in between, so the id from verification is also the one login
    // returns.
    expect(verified.data).toBe(user.customerId);
    expect(user).toMatchObject({ customer_name: 'Meera Iyer', gender: 'Female' });
  });
});

describe('one-time codes', () => {
  // Returns a code that has not been tried yet, along with its address, so each test starts with
  // the full number of attempts.
  async function freshCode() {
    const { body } = await register();
    return { email: body.email_address, code: await lastCode(shop.app, body.email_address) };
  }
  // `otp` is `unknown` because the tests send text, numbers and null through it.
  const verify = (email: string, otp: unknown) => post(shop.app, 'verify-otp.php', { email, otp });
  // Gives a six-digit code that cannot equal the right one: 000041 becomes 000042, and 999999
  // wraps round to 000000.
  const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

  it('is single use', async () => {
    const { email, code } = await freshCode();
    expect((await verify(email, code)).message).toBe('success');
    expect((await verify(email, code)).message).toBe('failed');
  });

  it('expires after 10 minutes', async () => {
    const { email, code } = await freshCode();
    // One millisecond past the limit. Moving the shop's clock replaces waiting, and the next test
    // stops a second short of the same limit.
    shop.clock.now += 10 * 60_000 + 1;
    expect((await verify(email, Number(code))).message).toBe('failed');
  });

  it('is still good just before 10 minutes', async () => {
    const { email, code } = await freshCode();
    shop.clock.now += 10 * 60_000 - 1000;
    expect((await verify(email, Number(code))).message).toBe('success');
  });

  it('dies after 5 wrong attempts, even for the right code', async () => {
    const { email, code } = await freshCode();
    // The wrong tries use up the code, so the right one sent sixth is refused. The next test stops
    // at four and still gets in, which fixes the limit at exactly five.
    for (let i = 0; i < 5; i++) expect((await verify(email, wrong(code))).message).toBe('failed');
    expect((await verify(email, code)).message).toBe('failed');
  });

  it('accepts the right code after 4 wrong attempts', async () => {
    const { email, code } = await freshCode();
    for (let i = 0; i < 4; i++) await verify(email, wrong(code));
    expect((await verify(email, code)).message).toBe('success');
  });

  it('matches a code whose leading zeros the numeric field dropped', async () => {
    const { email } = await freshCode();
    // Codes are random: draw until one starts with 0 (a one-in-ten chance each), moving past the resend limit.
    let code = await lastCode(shop.app, email);
    // Each step moves the clock 15 minutes, enough for another resend to be allowed. With up to
    // 151 draws, the chance of never seeing a leading zero is 0.9 to the power 151, about one in
    // eight million.
    for (let i = 0; i < 150 && !code.startsWith('0'); i++) {
      shop.clock.now += 15 * 60_000;
      await post(shop.app, 'resend-otp.php', { email });
      code = await lastCode(shop.app, email);
    }
    // Stops the test if the draws ran out, since a code without a leading zero would pass below
    // without proving anything.
    expect(code).toMatch(/^0\d{5}$/);
    // 012345 arrives as 12345, so the server has to restore the zero before it compares.
    expect((await verify(email, Number(code))).message).toBe('success');
  });

  it('keeps the earlier code valid on resend, retires it once one is used, and limits codes per address', async () => {
    const { email, code } = await freshCode();
    expect((await post(shop.app, 'resend-otp.php', { email })).message).toBe('success');
    const second = await lastCode(shop.app, email);
    expect((await verify(email, code)).message).toBe('success');
    // Codes are random and two may happen to be equal; the check makes sense only when they
    // differ.
    if (second !== code) expect((await verify(email, second)).message).toBe('failed');
    // Registration and the first resend make two codes, these three bring the count to five, and
    // the sixth is refused. Using a code in between does not give a place back; 15 minutes later
    // requests pass again.
    for (let i = 0; i < 3; i++) expect((await post(shop.app, 'resend-otp.php', { email })).message).toBe('success');
    expect((await post(shop.app, 'resend-otp.php', { email })).message).toBe('failed');
    shop.clock.now += 15 * 60_000;
    expect((await post(shop.app, 'resend-otp.php', { email })).message).toBe('success');
    expect((await post(shop.app, 'resend-otp.php', { email: 'nobody@example.in' })).message).toBe('failed');
  });

  // Not digits, one digit too many, a negative number and nothing at all: each must give an
  // ordinary `failed` reply.
  it.each([['abc'], [1234567], [-5], [null]])('refuses the code %j', async (otp) => {
    const { email } = await freshCode();
    expect((await verify(email, otp)).message).toBe('failed');
  });
});

describe('password recovery and change', () => {
  it('recovers through a code and the id it returns', async () => {
    const { body } = await register();
    await post(shop.app, 'verify-otp.php', {
      email: body.email_address,
      otp: await lastCode(shop.app, body.email_address),
    });
    expect((await post(shop.app, 'forgot-password.php', { email: body.email_address })).message).toBe('success');
    // Read after the request, so that it is the recovery code; the registration code has been used
    // above.
    const code = await lastCode(shop.app, body.email_address);
    const { data: customerId } = await post(shop.app, 'verify-otp.php', {
      email: body.email_address,
      otp: Number(code),
    });
    // The refusal must not use up the id, because the next call sends the same one with an
    // acceptable password.
    expect((await post(shop.app, 'update-password.php', { password: 'weak', customerId })).message).toBe('failed');
    expect((await post(shop.app, 'update-password.php', { password: 'NewPass2025', customerId })).message).toBe(
      'success',
    );
    expect(
      (await post(shop.app, 'login.php', { email_address: body.email_address, password: body.password })).message,
    ).toBe('failed');
    await signIn(shop.app, body.email_address, 'NewPass2025');
  });

  it('verifies an address that never verified its registration, dropping the password chosen before', async () => {
    // Whoever registered first chose that password: the mailbox's owner recovers the account and sets their own.
    const { body } = await register();
    // The registration code is left unused here, so the recovery code has to verify the address as
    // well as open the way to a new password.
    expect((await post(shop.app, 'forgot-password.php', { email: body.email_address })).message).toBe('success');
    const code = await lastCode(shop.app, body.email_address);
    const { message, data: customerId } = await post(shop.app, 'verify-otp.php', {
      email: body.email_address,
      otp: Number(code),
    });
    expect(message).toBe('success');
    expect(
      (await post(shop.app, 'login.php', { email_address: body.email_address, password: body.password })).message,
    ).toBe('failed');
    expect((await post(shop.app, 'update-password.php', { password: 'Owner-2025-pw', customerId })).message).toBe(
      'success',
    );
    const owner = await signIn(shop.app, body.email_address, 'Owner-2025-pw');
    expectUserRecord(owner);
    // The id from verification was good for setting the password; that change gave the account a
    // new id, and the old one no longer opens anything.
    expect(owner.customerId).not.toBe(customerId);
    expect((await post(shop.app, 'get-address.php', { customerId })).message).toBe('failed');
  });

  it('refuses unknown addresses and ids', async () => {
    expect((await post(shop.app, 'forgot-password.php', { email: 'nobody@example.in' })).message).toBe('failed');
    expect((await post(shop.app, 'update-password.php', { password: 'NewPass2025', customerId: '1' })).message).toBe(
      'failed',
    );
  });
});

describe('login', () => {
  it('signs the demo customer in with the user record', async () => {
    const user = await signIn(shop.app);
    expectUserRecord(user);
    // These values hold only until the profile tests rename the demo customer, so this test has to
    // run before them.
    expect(user).toMatchObject({
      customer_name: 'Asha Verma',
      email_address: DEMO.email,
      house_no: '12',
      city: 'Pune',
    });
  });

  describe('failures', () => {
    // Sends its own request because the hold depends on the client address, which `post` is not
    // given here.
    const login = (email_address: string, password: string, client: string) =>
      shop.app
        .inject({
          method: 'POST',
          url: '/mobile-api/login.php',
          payload: { email_address, password },
          remoteAddress: client,
        })
        .then((r) => r.json() as Json);

    it('hold back only the address and client that failed, longer after every further failure', async () => {
      const { body } = await register();
      await post(shop.app, 'verify-otp.php', {
        email: body.email_address,
        otp: await lastCode(shop.app, body.email_address),
      });
      const stranger = '203.0.113.7';
      // The first five failures are answered plainly, without a status. The fifth starts a hold of
      // 30 seconds, so the next attempt is refused although its password is right.
      for (let i = 0; i < 5; i++)
        expect(await login(body.email_address, 'Wrong-pass-1', stranger)).toEqual({ message: 'failed' });
      const held = await login(body.email_address, body.password, stranger);
      expect(held).toMatchObject({
        message: 'failed',
        data: { status: 'Too many attempts. Please try again in 30 seconds.' },
      });
      // The owner, on another client, is not locked out by the stranger's guesses.
      expect((await login(body.email_address, body.password, '198.51.100.20')).message).toBe('success');
      shop.clock.now += 31_000;
      // The first hold has run out after 31 seconds, so this attempt is checked and fails. As the
      // sixth failure it starts a hold of twice the length, 60 seconds.
      expect(await login(body.email_address, 'Wrong-pass-2', stranger)).toEqual({ message: 'failed' });
      shop.clock.now += 31_000;
      // 60 less 31 leaves 29 seconds. An attempt made during a hold does not lengthen it: 30
      // seconds later, 61 after the failure, the right password is accepted.
      expect((await login(body.email_address, body.password, stranger)).data.status).toMatch(/29 seconds/);
      shop.clock.now += 30_000;
      expect((await login(body.email_address, body.password, stranger)).message).toBe('success');
    });

    it('read the same, and cost a password hash, for an address without an account', async () => {
      // A client of its own, and at most two failures per address, keep these runs clear of the
      // hold, which would answer without checking a password.
      const client = '192.0.2.44';
      const timed = async (email: string) => {
        const started = performance.now();
        const reply = await login(email, 'Wrong-pass-9', client);
        return { reply, ms: performance.now() - started };
      };
      const known = [await timed(DEMO.email), await timed(DEMO.email)];
      const unknown = [await timed('nobody-here@example.in'), await timed('nobody-else@example.in')];
      for (const { reply } of [...known, ...unknown]) expect(reply).toEqual({ message: 'failed' });
      const slowest = (runs: { ms: number }[]) => Math.max(...runs.map((r) => r.ms));
      // Compares the fastest unknown address with the slowest known one. If known addresses take
      // 50 ms, unknown ones must take over 15; the wide margin absorbs noise, while a reply that
      // skipped the hash would fall far below it.
      expect(Math.min(...unknown.map((r) => r.ms))).toBeGreaterThan(slowest(known) * 0.3);
    });
  });
});

describe('Google sign-in', () => {
  it('creates an account, then links to it by e-mail', async () => {
    const first = await post(shop.app, 'login-with-google.php', {
      email: 'kabir@gmail.com',
      name: 'Kabir Shah',
      profile_img: 'https://lh3.googleusercontent.com/a/k',
    });
    expect(first.message).toBe('success');
    expectUserRecord(first.data);
    expect(first.data.profile_img).toBe('https://lh3.googleusercontent.com/a/k');
    // The address in capitals must find the same account instead of creating a second one. This
    // account stays in the shop, and the profile tests use its address as one already taken.
    const again = await post(shop.app, 'login-with-google.php', { email: 'KABIR@gmail.com', name: 'Kabir' });
    expect(again.data.customerId).toBe(first.data.customerId);
  });

  it('links an existing password account without changing its password', async () => {
    const linked = await post(shop.app, 'login-with-google.php', { email: DEMO.email, name: 'Asha' });
    // The name from Google does not replace the stored one, and the sign-in after this shows that
    // the demo password still works.
    expect(linked.data.customer_name).toBe('Asha Verma');
    await signIn(shop.app);
  });

  it.each([[{ email: '' }], [{ name: 'No mail' }], [{ email: 'x@y.in', profile_img: 'javascript:alert(1)' }]])(
    'checks its input %j',
    async (body) => {
      const reply = await post(shop.app, 'login-with-google.php', body);
      // A bad picture address may be refused or dropped; if the sign-in goes through, the stored
      // picture has to be empty.
      if (reply.message === 'success') expect(reply.data.profile_img).toBe('');
      else expect(reply.message).toBe('failed');
    },
  );

  it('is not offered outside demo mode, where nothing proves the account', async () => {
    // A second shop, since demo mode is chosen when the shop is opened. The test closes it itself
    // because `afterAll` closes only the shared one.
    const live = openShop({ demo: false });
    expect((await post(live.app, 'login-with-google.php', { email: DEMO.email, name: 'x' })).message).toBe('failed');
    expect((await live.app.inject({ url: '/demo/outbox.json' })).statusCode).toBe(404);
    await live.app.close();
  });
});

describe('profile and account deletion', () => {
  it('updates the profile and returns the new record', async () => {
    const user = await signIn(shop.app);
    // The phone goes out as a number and comes back as text. The postal address is not sent, so
    // `house_no` has to keep its value.
    const reply = await post(shop.app, 'update-user.php', {
      customer_name: 'Asha R. Verma',
      phone: 9876500001,
      email_address: DEMO.email,
      gender: 'Female',
      customerId: user.customerId,
    });
    expect(reply.message).toBe('success');
    expectUserRecord(reply.data);
    expect(reply.data).toMatchObject({ customer_name: 'Asha R. Verma', phone: '9876500001', house_no: '12' });
  });

  // Each row replaces one field of a body that is otherwise complete. The Gmail address fails
  // because the Google tests made an account with it, so this table depends on their running
  // first.
  it.each([
    [{ customer_name: '' }],
    [{ phone: '' }],
    [{ email_address: 'broken' }],
    [{ email_address: 'kabir@gmail.com' }],
    [{ customerId: 'unknown' }],
  ])('refuses %j', async (change) => {
    const user = await signIn(shop.app);
    const body = {
      customer_name: 'Asha',
      phone: '98',
      email_address: DEMO.email,
      gender: '',
      customerId: user.customerId,
      ...change,
    };
    expect((await post(shop.app, 'update-user.php', body)).message).toBe('failed');
  });

  it('keeps the e-mail address when the field is sent empty', async () => {
    const user = await signIn(shop.app);
    // `gender` is left out altogether and stays as stored, while the empty address is read as no
    // change. The call also puts back the name that the earlier update altered.
    const reply = await post(shop.app, 'update-user.php', {
      customer_name: 'Asha Verma',
      phone: '9876543210',
      email_address: '',
      customerId: user.customerId,
    });
    expect(reply.data.email_address).toBe(DEMO.email);
    expect(reply.data.gender).toBe('Female');
  });

  it('deletes an account once', async () => {
    const { body } = await register();
    const id = (
      await post(shop.app, 'verify-otp.php', {
        email: body.email_address,
        otp: await lastCode(shop.app, body.email_address),
      })
    ).data;
    expect((await post(shop.app, 'delete-account.php', { customerId: id })).message).toBe('success');
    // The id stops working with the account, so a repeated request is told `failed` rather than
    // `success`.
    expect((await post(shop.app, 'delete-account.php', { customerId: id })).message).toBe('failed');
    expect(
      (await post(shop.app, 'login.php', { email_address: body.email_address, password: body.password })).message,
    ).toBe('failed');
  });
});
