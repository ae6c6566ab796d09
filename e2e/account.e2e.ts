/*
 * Walks a customer's account through the app in a real browser: signing in, registering with a
 * mailed code, language, addresses, profile, passwords and deletion. Journeys drive the visible
 * page and turn to the demo shop's API for setup or to confirm what the shop itself now holds.
 * They share that one shop, so those that create an account use an address of their own. Mailed
 * codes are read from the shop's outbox, and the signed-in customer is a record in localStorage
 * that the app picks up on loading. The last tests check the exact request bodies and scan the
 * account pages with axe.
 */
import AxeBuilder from '@axe-core/playwright';
import { Page } from '@playwright/test';
import { api, DEMO_CUSTOMER, expect, fillCart, shown, signIn, startFresh, test, toast } from './helpers';

/** The page on top of the stack: earlier pages stay in the DOM, hidden. */
const menu = (page: Page) => page.locator('ion-menu');

/**
 * Types the methods of Ionic's menu element that are called inside the page, where `querySelector`
 * knows it merely as an Element.
 */
type MenuElement = HTMLElement & { isOpen(): Promise<boolean>; open(): Promise<boolean>; close(): Promise<boolean> };

/**
 * Opens the side menu as a swipe from the edge does. The home tab's promotional pop-ups can
 * open late under load and cover its menu button, so journeys leave the home tab first.
 */
async function openMenu(page: Page) {
  // Built once the first screen has painted.
  await page.locator('ion-menu').waitFor({ state: 'attached' });
  // Calls the element's own method instead of pressing a button, so nothing lying over the menu
  // button can get in the way; the poll then confirms the menu reports itself open.
  await page.evaluate(() => (document.querySelector('ion-menu') as MenuElement).open());
  await expect.poll(() => page.evaluate(() => (document.querySelector('ion-menu') as MenuElement).isOpen())).toBe(true);
}

async function closeMenu(page: Page) {
  // A close asked for while the menu is still opening is ignored: let it finish opening first.
  await expect.poll(() => page.evaluate(() => (document.querySelector('ion-menu') as MenuElement).isOpen())).toBe(true);
  // The class check afterwards makes the helper wait until the menu has left the screen, so the
  // caller's next step acts on the page beneath.
  await page.evaluate(() => (document.querySelector('ion-menu') as MenuElement).close());
  await expect(menu(page)).not.toHaveClass(/show-menu/);
}

/**
 * Submits the form and returns without waiting for an outcome, because callers expect different
 * ones: a toast for a refusal, the home tab for success. `exact` stops the button's name from
 * matching as a part of a longer one.
 */
async function loginWith(page: Page, email: string, password: string) {
  const login = shown(page, 'app-login');
  await login.getByPlaceholder('E-mail*').fill(email);
  await login.getByPlaceholder('Password*').fill(password);
  await login.getByRole('button', { name: 'Login', exact: true }).click();
}

/** The latest one-time code the demo shop mailed to the address. */
async function mailedCode(page: Page, email: string, purpose: string): Promise<string> {
  // The poll's callback leaves the code here, so the value that passed the check is the one
  // returned. An address with no mail yet gives an empty string, which fails the six-digit pattern
  // and keeps the poll going.
  let code = '';
  await expect
    .poll(async () => {
      const response = await page.request.get('/demo/outbox.json');
      const entries = (await response.json()) as { email: string; code: string; purpose: string }[];
      // `find` takes the first match, so "latest" rests on the outbox listing new mail first. A
      // code mailed earlier for the same purpose also satisfies the poll, so a caller awaiting a
      // second code must compare it with the first.
      code = entries.find((e) => e.email === email && e.purpose === purpose)?.code ?? '';
      return code;
    })
    .toMatch(/^\d{6}$/);
  return code;
}

/** A verified customer of its own, signed in as the login page does it; the journeys share one demo shop. */
async function newCustomer(page: Page, name: string, password = 'lotus garden 31') {
  // The first word of the name begins the address, so "Lata Menon" yields one starting with
  // "lata." and mail in the outbox can be told apart by journey.
  const email = newEmail(name.split(' ')[0].toLowerCase());
  await startFresh(page);
  expect(
    (
      await api(page, 'register.php', {
        customer_name: name,
        email_address: email,
        phone: '9811122233',
        password,
        gender: 'Female',
      })
    ).message,
  ).toBe('success');
  // Verification must come between registering and signing in, as the shop turns away an address
  // that has not been verified.
  expect(
    (await api(page, 'verify-otp.php', { email, otp: Number(await mailedCode(page, email, 'register')) })).message,
  ).toBe('success');
  const reply = await api(page, 'login.php', { email_address: email, password });
  // Only storage changes here; the page already open is not reloaded. Callers navigate with `goto`
  // next, and that load starts the app with the record in place.
  await page.evaluate((record) => localStorage.setItem('VANTORO_USER', record), JSON.stringify(reply.data));
  // The id is made a string because callers build URL patterns from it.
  return { email, password, customerId: String(reply.data.customerId) };
}

/**
 * Keeps two addresses made in the same millisecond apart: the first call ends in 0, the next in 1,
 * after the time in base 36.
 */
let serial = 0;
/**
 * A fresh address per journey: the journeys share one demo shop, which takes at most 20 sign-ups from one client
 * in 5 minutes (`registrationsPerClient`), across every e2e file and CI's retry; sign in as DEMO_CUSTOMER where a
 * journey needs no account of its own.
 */
const newEmail = (who: string) => `${who}.${Date.now().toString(36)}${serial++}@example.in`;

test.describe('login', () => {
  test('a wrong password is refused and the form keeps what was typed', async ({ page }) => {
    await startFresh(page, '/login');
    await loginWith(page, DEMO_CUSTOMER.email, 'not-the-password');
    expect(await toast(page)).toBe('Sorry E-mail and password not match!');
    // Staying on the login page matters as much as the message: a reload or redirect would lose
    // the typed address checked next.
    await expect(page).toHaveURL(/\/login$/);
    await expect(shown(page, 'app-login').getByPlaceholder('E-mail*')).toHaveValue(DEMO_CUSTOMER.email);
  });

  test('a guest at the cart\'s "Checkout" signs in, lands on the home tab, and then reaches the checkout', async ({
    page,
  }) => {
    await startFresh(page);
    // The cart is filled while still a guest, and the same cart has to carry the journey to the
    // checkout after signing in.
    await fillCart(page, [{ id: 1, qty: 1 }]);
    await page.goto('/tabs/tab3');
    await shown(page, 'app-tab3').getByRole('button', { name: 'Checkout' }).click();
    expect(await toast(page)).toBe('You need to Login first!');
    await page.locator('ion-toast').getByRole('button', { name: 'Go To Login' }).click();
    await expect(page).toHaveURL(/\/login$/);

    await loginWith(page, DEMO_CUSTOMER.email, DEMO_CUSTOMER.password);
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    // Signing in leads to the home tab and not back to the cart, so the journey returns there
    // itself and presses the same button again.
    await page.goto('/tabs/tab3');
    await shown(page, 'app-tab3').getByRole('button', { name: 'Checkout' }).click();
    await expect(page).toHaveURL(/\/checkout$/);
  });

  test('the demo Google sheet signs in', async ({ page }) => {
    // The address is new to the shop, so the name expected on the account tab and in the menu can
    // come only from what is typed into the sheet.
    const email = newEmail('gita');
    await startFresh(page, '/login');
    await shown(page, 'app-login').getByRole('button', { name: 'Sign-in with Google' }).click();
    const sheet = page.locator('ion-alert');
    await sheet.getByPlaceholder('E-mail address').fill(email);
    await sheet.getByPlaceholder('Name').fill('Gita Rao');
    await sheet.getByRole('button', { name: 'Continue' }).click();
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    await page.goto('/tabs/tab4');
    await expect(shown(page, 'app-tab4').locator('.name')).toHaveText('Gita Rao');
    await openMenu(page);
    await expect(menu(page).getByText('Hi, Gita Rao!')).toBeVisible();
    await closeMenu(page);
  });
});

/**
 * Matches on a part of the label's text in the current language, so "Cart" finds its tab while the
 * app is in English.
 */
const tab = (page: Page, label: string) => page.locator('.tab-bar .tab-button').filter({ hasText: label });

test.describe('account tab', () => {
  test('switches to Bengali and back to English', async ({ page }) => {
    await startFresh(page, '/tabs/tab4');
    const account = shown(page, 'app-tab4');
    await expect(account.locator('.name')).toHaveText('Guest');
    await account.getByText('App Language').click();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet.locator('.action-sheet-title')).toHaveText('Choose your primary language');
    await sheet.getByRole('button', { name: 'বাংলা' }).click();
    // The sheet has to be gone before the account page is used again, since it covers the rows
    // beneath.
    await expect(sheet).toHaveCount(0);
    await expect(account.getByText('অ্যাপের ভাষা')).toBeVisible();
    await expect(account.locator('.language ion-note')).toHaveText('BN');
    // The tab bar lies outside the account page, so this shows that the change of language reached
    // the rest of the app too.
    await expect(page.locator('.tab-bar .tab-button .tab-label').first()).not.toHaveText('Shop');

    // The row has to be found by its Bengali label now, as the English text used before is no
    // longer on the page.
    await account.getByText('অ্যাপের ভাষা').click();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'English' }).click();
    await expect(account.getByText('App Language')).toBeVisible();
    await expect(account.locator('.language ion-note')).toHaveText('EN');
    await expect(page.locator('.tab-bar .tab-button .tab-label').first()).toHaveText('Shop');
  });

  test('logout asks first, keeps the cart and opens the login', async ({ page }) => {
    // The one item goes in before sign-in, so the final badge of 1 shows that it outlived both the
    // sign-in and the logout.
    await startFresh(page);
    await fillCart(page, [{ id: 1, qty: 1 }]);
    await page.goto('/login');
    await loginWith(page, DEMO_CUSTOMER.email, DEMO_CUSTOMER.password);
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    await page.goto('/tabs/tab4');
    const account = shown(page, 'app-tab4');
    await expect(account.locator('.name')).toHaveText(DEMO_CUSTOMER.name);
    await account.getByText('Logout').click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-message')).toHaveText('Do you want to logout?');
    await alert.getByRole('button', { name: 'Yes!' }).click();
    await expect(page).toHaveURL(/\/login$/);
    // Loading the account tab anew checks that the logout was kept, not just that the login page
    // was shown.
    await page.goto('/tabs/tab4');
    await expect(shown(page, 'app-tab4').locator('.name')).toHaveText('Guest');
    await expect(tab(page, 'Cart').locator('.tab-badge')).toHaveText('1');
  });
});

/**
 * Fills the real form and ends on the code page with the account still unverified. The toast is
 * read before the address is checked.
 */
async function register(page: Page, name: string, email: string, password: string) {
  await page.goto('/register');
  const form = shown(page, 'app-register');
  await form.getByPlaceholder('Full name*').fill(name);
  await form.getByPlaceholder('Email*').fill(email);
  await form.getByPlaceholder('Password*').fill(password);
  await form.getByRole('button', { name: 'Signup' }).click();
  expect(await toast(page)).toBe('Register success please verify your account');
  // The path is decoded first because the "@" may appear as "%40"; both forms then compare equal
  // to the plain address.
  await expect(page).toHaveURL((url) => decodeURIComponent(url.pathname) === `/otp/${email}/register`);
}

/**
 * Expects the code page to be on top already and leaves the result to the caller, since wrong
 * codes are sent through it as well.
 */
async function typeCode(page: Page, code: string) {
  const otp = shown(page, 'app-otp');
  await otp.getByPlaceholder('Enter OTP').fill(code);
  await otp.getByRole('button', { name: 'Verify OTP' }).click();
}

test.describe('registration', () => {
  test('register, verify the mailed code, sign in, be greeted; then delete the account', async ({ page }) => {
    const email = newEmail('meera');
    const password = 'saffron monsoon 42';
    await startFresh(page);
    await register(page, 'Meera Iyer', email, password);
    const otp = shown(page, 'app-otp');
    await expect(otp.locator('.address')).toHaveText(email);
    const field = otp.getByPlaceholder('Enter OTP');
    await expect(field).toBeFocused();
    // The digits are spread wide, the placeholder is not.
    const spacing = () => field.evaluate((el) => parseFloat(getComputedStyle(el).letterSpacing) || 0);
    // An unset spacing computes to "normal", which `parseFloat` turns into NaN and `|| 0` into 0.
    // Once "12" is typed the computed value must exceed 5 pixels, and clearing the field restores
    // the starting state.
    expect(await spacing()).toBe(0);
    await field.fill('12');
    expect(await spacing()).toBeGreaterThan(5);
    await field.fill('');

    await typeCode(page, await mailedCode(page, email, 'register'));
    await expect(page).toHaveURL(/\/login$/);
    await loginWith(page, email, password);
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    // The account tab is opened before the menu so that the home tab's pop-ups cannot cover what
    // follows.
    await page.goto('/tabs/tab4');
    await openMenu(page);
    await expect(menu(page).getByText('Hi, Meera Iyer!')).toBeVisible();
    await expect(menu(page).getByText('Logout')).toBeVisible();
    await closeMenu(page);
    await expect(shown(page, 'app-tab4').locator('.name')).toHaveText('Meera Iyer');

    await shown(page, 'app-tab4').getByText('Account Settings').click();
    const settings = shown(page, 'app-account-settings');
    await settings.getByRole('button', { name: 'Delete My Account' }).click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-message')).toHaveText('Are you sure?');
    await alert.getByRole('button', { name: 'Yes!' }).click();
    expect(await toast(page)).toBe('Your account has been deleted!');
    // After the deletion the settings page stays open, so the controls meant for a signed-in
    // customer must vanish from it without a reload.
    await expect(settings.getByRole('button', { name: 'Delete My Account' })).toHaveCount(0);
    await expect(settings.getByText('Change Password')).toHaveCount(0);
    await settings.locator('ion-back-button').click();
    await expect(shown(page, 'app-tab4').locator('.name')).toHaveText('Guest');
    // Asks the shop directly with the same address and password. A refusal shows that the account
    // itself is gone, which the app's "Guest" label alone would not.
    expect((await api(page, 'login.php', { email_address: email, password })).message).toBe('failed');
  });

  test('a password the shop refuses is named as the reason, not "try again later"', async ({ page }) => {
    await startFresh(page, '/register');
    const form = shown(page, 'app-register');
    // The name and the fresh address are acceptable, which leaves the password as the one thing
    // the shop can object to.
    await form.getByPlaceholder('Full name*').fill('Kabir Das');
    await form.getByPlaceholder('Email*').fill(newEmail('weak'));
    await form.getByPlaceholder('Password*').fill('password123');
    await form.getByRole('button', { name: 'Signup' }).click();
    expect(await toast(page)).toBe(
      'Please choose a password of at least 8 characters that is neither a common one nor your e-mail address.',
    );
    await expect(page).toHaveURL(/\/register$/);
  });

  test('an unverified address is told so at sign-in and finds its way to the code page', async ({ page }) => {
    const email = newEmail('kabir');
    const password = 'monsoon saffron 24';
    await startFresh(page);
    await register(page, 'Kabir Das', email, password);
    // Read before the sign-in attempt and typed after the toast's "Resend OTP", so the journey
    // expects the code mailed at registration still to verify the address.
    const code = await mailedCode(page, email, 'register');
    await page.goto('/login');
    await loginWith(page, email, password);
    expect(await toast(page)).toBe('Please verify your e-mail address first.');
    await expect(page).toHaveURL(/\/login$/);

    await page.locator('ion-toast').getByRole('button', { name: 'Resend OTP' }).click();
    await expect(page).toHaveURL((url) => decodeURIComponent(url.pathname) === `/otp/${email}/register`);
    await typeCode(page, code);
    await expect(page).toHaveURL(/\/login$/);
    await loginWith(page, email, password);
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
  });

  test('a wrong code is refused, "Resend OTP" mails a new one and waits', async ({ page }) => {
    const email = newEmail('zoya');
    await startFresh(page);
    await register(page, 'Zoya Khan', email, 'monsoon mango 77');
    const first = await mailedCode(page, email, 'register');
    // The wrong code must differ from the real one: 000001 is used unless that happens to be the
    // mailed code, and then 000002.
    await typeCode(page, first === '000001' ? '000002' : '000001');
    expect(await toast(page)).toBe('Sorry OTP does not match!');
    const otp = shown(page, 'app-otp');
    await otp.getByRole('button', { name: 'Resend OTP' }).click();
    await expect(otp.getByRole('button', { name: 'Resend OTP' })).toBeDisabled();
    // The pattern leaves room for the clock to tick before it is read: 02:00 and 01:59 both pass,
    // while 00:59 does not.
    await expect(otp.locator('.wait')).toHaveText(/^OTP has been sent please wait 0[12]:\d\d$/);
    // Axe cannot judge a colour while the toast covers it.
    await expect(page.locator('ion-toast')).toHaveCount(0);
    // Runs a single axe rule on the countdown line alone, so the failure text is about that line's
    // colours and nothing else on the page.
    const contrast = await new AxeBuilder({ page }).include('app-otp .wait').withRules(['color-contrast']).analyze();
    expect(contrast.violations.flatMap((v) => v.nodes.map((n) => n.failureSummary))).toEqual([]);
    // The outbox may still offer the first code for a moment, and that one would satisfy
    // `mailedCode`. Polling until the code differs makes sure the next line types the new one.
    await expect.poll(() => mailedCode(page, email, 'register')).not.toBe(first);
    await typeCode(page, await mailedCode(page, email, 'register'));
    await expect(page).toHaveURL(/\/login$/);
  });
});

test.describe('address book', () => {
  test('add two addresses, remove one', async ({ page }) => {
    await newCustomer(page, 'Lata Menon');
    await page.goto('/tabs/tab4');
    await shown(page, 'app-tab4').getByText('My Addresses').click();
    const list = shown(page, 'app-my-addresses');
    await expect(list.getByText('No addresses found.')).toBeVisible();

    const add = async (name: string, area: string, pincode: string, phone: string, alternate = '') => {
      // The link is looked up afresh for each address, and `first` is needed because a click fails
      // when its locator matches more than one element.
      await shown(page, 'app-my-addresses')
        .getByRole('link', { name: /Add new address/i })
        .first()
        .click();
      const form = shown(page, 'app-add-new-address');
      await form.getByPlaceholder('Full name*').fill(name);
      await form.getByPlaceholder('Area/Location*').fill(area);
      await form.getByPlaceholder('City').fill('Kochi');
      await form.getByPlaceholder('Pincode*').fill(pincode);
      await form.getByPlaceholder('Phone*', { exact: true }).fill(phone);
      // The alternate number is optional: the first address has one and shows both numbers joined
      // by a slash, the second is saved with the field untouched.
      if (alternate) await form.getByPlaceholder('Alternate Phone').fill(alternate);
      await form.getByRole('button', { name: 'Save Address' }).click();
      expect(await toast(page)).toBe('New Address Added!');
      // The form returns to the page that opened it, here the address book; opened from the
      // checkout it must lead back there instead.
      await expect(page).toHaveURL(/\/my-addresses$/);
    };

    await add('Lata Menon', 'Marine Drive', '682031', '9811122233', '9822012345');
    await expect(list.locator('.address')).toHaveCount(1);
    await expect(list.locator('.address').first()).toContainText('Ph. 9811122233/9822012345');
    await add('Ravi Menon', 'Fort Kochi', '682001', '9900011122');
    await expect(list.locator('.address')).toHaveCount(2);
    await expect(list.locator('.address h2')).toHaveText(['Lata Menon', 'Ravi Menon']);
    await expect(list.locator('.address').nth(1)).toContainText('Kochi - 682001');

    // Tapping an address opens the question, not the removal itself. The first round cancels and
    // expects both addresses to remain; the second confirms.
    await list.locator('.address').filter({ hasText: 'Ravi Menon' }).click();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet.locator('.action-sheet-title')).toHaveText('Are you sure, want to remove this address?');
    await sheet.getByRole('button', { name: 'Cancel' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(list.locator('.address')).toHaveCount(2);

    await list.locator('.address').filter({ hasText: 'Ravi Menon' }).click();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Remove' }).click();
    expect(await toast(page)).toBe('Address removed!');
    // Comparing the whole list of headings proves that the right address went, which a count of
    // one would not.
    await expect(list.locator('.address h2')).toHaveText(['Lata Menon']);
  });

  test('an address added from the checkout goes back to the checkout, which lists it', async ({ page }) => {
    await newCustomer(page, 'Nisha Pillai');
    // The checkout is opened with something in the cart, as a customer would reach it.
    await fillCart(page, [{ id: 1, qty: 1 }]);
    await page.goto('/checkout');
    const checkout = shown(page, 'app-checkout');
    await checkout.getByRole('link', { name: 'Add new address' }).click();
    const form = shown(page, 'app-add-new-address');
    await form.getByPlaceholder('Full name*').fill('Nisha Pillai');
    await form.getByPlaceholder('Area/Location*').fill('Kowdiar');
    await form.getByPlaceholder('Pincode*').fill('695003');
    await form.getByPlaceholder('Phone*', { exact: true }).fill('9845098450');
    await form.getByRole('button', { name: 'Save Address' }).click();
    expect(await toast(page)).toBe('New Address Added!');
    await expect(page).toHaveURL(/\/checkout$/);
    // The new address must be listed on arrival: no reload stands between saving it and this
    // check.
    await expect(shown(page, 'app-checkout').getByText('Kowdiar')).toBeVisible();
  });
});

test('profile: a new name shows in the side menu and on the account tab', async ({ page }) => {
  await newCustomer(page, 'Divya Nair');
  await page.goto('/tabs/tab4');
  await shown(page, 'app-tab4').locator('.who').click();
  const profile = shown(page, 'app-profile');
  const name = profile.getByPlaceholder('Full name*');
  await expect(name).toHaveValue('Divya Nair');
  await name.fill('Divya Krishnan');
  await profile.locator('ion-select').click();
  // The options of the select open in a popover outside the profile page, so they are looked up
  // from the whole page.
  await page.locator('ion-popover').getByText('Female').click();
  await profile.getByRole('button', { name: 'Update Profile' }).click();
  expect(await toast(page)).toBe('Profile update success!');
  // There is no `goto` between saving and these checks, so the menu and the account tab have to
  // follow the change in the running app; a reload could hide a stale name.
  await openMenu(page);
  await expect(menu(page).getByText('Hi, Divya Krishnan!')).toBeVisible();
  await closeMenu(page);
  await profile.locator('ion-back-button').click();
  await expect(shown(page, 'app-tab4').locator('.name')).toHaveText('Divya Krishnan');
});

test.describe('passwords', () => {
  // Requires the page that follows a verified identity, fills both fields alike and stops at the
  // button. Where the app goes next depends on whether the shop accepts the password, so callers
  // check that.
  async function setNewPassword(page: Page, password: string) {
    const form = shown(page, 'app-change-password');
    await expect(form.getByText('Your identity has been verified!')).toBeVisible();
    await form.getByPlaceholder('New Password*').fill(password);
    await form.getByPlaceholder('Confirm Password*').fill(password);
    await form.getByRole('button', { name: 'Update' }).click();
  }

  test('forgot password: code, a refused weak password and "Retry", then a new password to sign in with', async ({
    page,
  }) => {
    const { email, customerId } = await newCustomer(page, 'Farah Ali');
    await page.goto('/login');
    await shown(page, 'app-login').getByText('Forget password?').click();
    const forgot = shown(page, 'app-forget-password');
    // An unknown address is tried first. It must leave the form usable, because the customer's own
    // address is then typed into the same field.
    await forgot.getByPlaceholder('Email *').fill('nobody.here@example.in');
    await forgot.getByRole('button', { name: 'SEND OTP' }).click();
    expect(await toast(page)).toBe('Sorry E-mail is not registered!');
    await forgot.getByPlaceholder('Email *').fill(email);
    await forgot.getByRole('button', { name: 'SEND OTP' }).click();
    await expect(page).toHaveURL((url) => decodeURIComponent(url.pathname) === `/otp/${email}/forgot-password`);
    await typeCode(page, await mailedCode(page, email, 'forgot-password'));
    // The customer's id is part of the path, and the closing "$" keeps an id such as 1 from
    // matching 12.
    await expect(page).toHaveURL(new RegExp(`/change-password/${customerId}$`));

    await setNewPassword(page, 'password123');
    await expect(page).toHaveURL(new RegExp(`/password-failed/${customerId}$`));
    await expect(shown(page, 'app-password-failed').getByRole('heading')).toHaveText('Password Failed!');
    // "Retry" goes back to the form for the same customer without asking for another code, so one
    // verified code has to cover both attempts.
    await shown(page, 'app-password-failed').getByRole('button', { name: 'Retry' }).click();
    await expect(page).toHaveURL(new RegExp(`/change-password/${customerId}$`));

    await setNewPassword(page, 'jasmine river 58');
    await expect(page).toHaveURL(/\/password-success$/);
    await expect(shown(page, 'app-password-success').getByText('Your password has been updated!')).toBeVisible();
    await shown(page, 'app-password-success').getByRole('link', { name: 'Login' }).click();
    // Signing in through the form is the real proof that the new password was stored.
    await loginWith(page, email, 'jasmine river 58');
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
  });

  test('change the password from the settings: signed out after success, in again with the new one', async ({
    page,
  }) => {
    // The first password is kept so that the shop can be asked afterwards whether it still works;
    // it must not.
    const { email, password } = await newCustomer(page, 'Imran Sheikh');
    await page.goto('/tabs/tab4');
    await shown(page, 'app-tab4').getByText('Account Settings').click();
    await shown(page, 'app-account-settings').getByText('Change Password').click();
    await setNewPassword(page, 'copper kettle 19');
    await expect(page).toHaveURL(/\/password-success$/);
    await page.goto('/tabs/tab4');
    // No logout is pressed in this journey, so "Guest" here shows that the change of password
    // ended the session by itself.
    await expect(shown(page, 'app-tab4').locator('.name')).toHaveText('Guest');
    expect((await api(page, 'login.php', { email_address: email, password })).message).toBe('failed');
    await page.goto('/login');
    await loginWith(page, email, 'copper kettle 19');
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
  });
});

// A browser trims the value of an e-mail-type input; these fields go to the shop exactly as typed.
test.describe('e-mail fields send what was typed, spaces included', () => {
  // Two spaces lead and one follows, so trimming at either end would change the value and fail the
  // comparison.
  const typed = '  asha.verma@example.in ';
  // Each case pairs a form with the endpoint it posts to and the name its address has in the
  // request. `fill` holds the other inputs given a value before submitting; the placeholders
  // differ from form to form and are matched exactly.
  const cases = [
    {
      path: '/login',
      page: 'app-login',
      endpoint: 'login.php',
      field: 'email_address',
      placeholder: 'E-mail*',
      fill: { 'Password*': 'lotus garden 31' },
      submit: 'Login',
    },
    {
      path: '/register',
      page: 'app-register',
      endpoint: 'register.php',
      field: 'email_address',
      placeholder: 'Email*',
      fill: { 'Full name*': 'Asha Verma', 'Password*': 'lotus garden 31' },
      submit: 'Signup',
    },
    {
      path: '/forget-password',
      page: 'app-forget-password',
      endpoint: 'forgot-password.php',
      field: 'email',
      placeholder: 'Email *',
      fill: {},
      submit: 'SEND OTP',
    },
    {
      path: '/profile',
      page: 'app-profile',
      endpoint: 'update-user.php',
      field: 'email_address',
      placeholder: 'Email',
      fill: { 'Phone no*': '9811122233' },
      submit: 'Update Profile',
    },
  ];
  // The loop declares a separate test per form, titled with its path, so one failing form does not
  // hide the others.
  for (const c of cases) {
    test(c.path, async ({ page }) => {
      await startFresh(page);
      // The customer is made up and unknown to the shop. The record is stored before the form is
      // opened, so the app has it on loading; the profile form belongs to a signed-in customer.
      await page.evaluate(() =>
        localStorage.setItem('VANTORO_USER', JSON.stringify({ customerId: 'c-e2e', customer_name: 'Asha Verma' })),
      );
      // Answered here, so nothing reaches the shared shop.
      let body: Record<string, unknown> | undefined;
      // The route is set before the form opens, so the request cannot slip past. Replying "failed"
      // ends the request without the app taking it for a success.
      await page.route(`**/mobile-api/${c.endpoint}`, (route) => {
        body = route.request().postDataJSON();
        return route.fulfill({ json: { message: 'failed' } });
      });
      await page.goto(c.path);
      const form = shown(page, c.page);
      await form.getByPlaceholder(c.placeholder, { exact: true }).fill(typed);
      for (const [placeholder, value] of Object.entries(c.fill))
        await form.getByPlaceholder(placeholder, { exact: true }).fill(value);
      await form.getByRole('button', { name: c.submit, exact: true }).click();
      // `body` stays undefined until the request is caught, so the check is polled rather than
      // made once after the click.
      await expect.poll(() => body?.[c.field]).toBe(typed);
    });
  }
});

/** Axe's findings on the page on top; contrast is not judged on the brand red, which the shop's guide fixes. */
async function accessibilityFaults(page: Page, selector: string) {
  // The selector picks the named page while it is visible, so earlier pages still in the DOM are
  // not judged. The tags limit the scan to WCAG 2.0 and 2.1 rules at levels A and AA.
  const { violations } = await new AxeBuilder({ page })
    .include(`${selector}.ion-page:not(.ion-page-invisible)`)
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .analyze();
  // Brand-red nodes are taken out of contrast findings one by one, and a finding left empty is
  // dropped. The page's selector starts each line, since findings from many pages end up in one
  // list.
  return violations
    .map((v) => ({
      ...v,
      nodes: v.id === 'color-contrast' ? v.nodes.filter((n) => !/#ff4545/i.test(JSON.stringify(n.any))) : v.nodes,
    }))
    .filter((v) => v.nodes.length > 0)
    .map((v) => `${selector} ${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

test('the account pages name their controls, hide their decorative icons and read clearly', async ({ page }) => {
  // Triples the time limit, as a single test loads and scans fourteen pages.
  test.slow();
  // The account tab and the profile appear in both lists because they are to be scanned as a guest
  // sees them and again as a signed-in customer does.
  const pages = (signedIn: boolean) =>
    signedIn
      ? [
          ['/tabs/tab4', 'app-tab4'],
          ['/account-settings', 'app-account-settings'],
          ['/profile', 'app-profile'],
          ['/my-addresses', 'app-my-addresses'],
          ['/add-new-address', 'app-add-new-address'],
        ]
      : [
          ['/login', 'app-login'],
          ['/register', 'app-register'],
          ['/otp/a%40b.in/register', 'app-otp'],
          ['/forget-password', 'app-forget-password'],
          ['/change-password/1', 'app-change-password'],
          ['/password-success', 'app-password-success'],
          ['/password-failed/1', 'app-password-failed'],
          ['/tabs/tab4', 'app-tab4'],
          ['/profile', 'app-profile'],
        ];
  const faults: string[] = [];
  await startFresh(page);
  // Guests have to come first: the sign-in happens once, at the start of the second round, and
  // nothing signs out again.
  for (const signedIn of [false, true]) {
    if (signedIn) await signIn(page);
    for (const [path, selector] of pages(signedIn)) {
      await page.goto(path);
      await expect(shown(page, selector)).toBeVisible();
      // Until the spinner is gone the scan would judge the loading state instead of the address
      // list.
      if (selector === 'app-my-addresses') await expect(shown(page, selector).locator('ion-spinner')).toHaveCount(0);
      faults.push(...(await accessibilityFaults(page, selector)));
    }
  }
  // Findings are gathered across the whole walk and compared once, so a failing run names the
  // faults of all scanned pages together.
  expect(faults).toEqual([]);
});
