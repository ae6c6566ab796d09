import { Page } from '@playwright/test';
import { DEMO_CUSTOMER, api, closePopups, expect, fillCart, startFresh, test, toast } from './helpers';

/** The page on top of the stack: earlier pages stay in the DOM, hidden. */
const shown = (page: Page, selector: string) => page.locator(`${selector}:not(.ion-page-hidden)`).last();
const menu = (page: Page) => page.locator('ion-menu');

async function openMenu(page: Page) {
  await closePopups(page);
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(menu(page)).toBeVisible();
}

async function closeMenu(page: Page) {
  // A close asked for while the menu is still opening is ignored: ask until it is shut.
  await expect.poll(() => page.evaluate(async () => {
    const element = document.querySelector('ion-menu')!;
    await element.close();
    return element.isOpen();
  })).toBe(false);
}

async function loginWith(page: Page, email: string, password: string) {
  const login = shown(page, 'app-login');
  await login.getByPlaceholder('E-mail*').fill(email);
  await login.getByPlaceholder('Password*').fill(password);
  await login.getByRole('button', { name: 'Login', exact: true }).click();
}

/** The latest one-time code the demo shop mailed to the address. */
async function mailedCode(page: Page, email: string, purpose: string): Promise<string> {
  let code = '';
  await expect.poll(async () => {
    const response = await page.request.get('/demo/outbox.json');
    const entries = (await response.json()) as { email: string; code: string; purpose: string }[];
    code = entries.find(e => e.email === email && e.purpose === purpose)?.code ?? '';
    return code;
  }).toMatch(/^\d{6}$/);
  return code;
}

let serial = 0;
/** A fresh address per journey: the journeys share one demo shop. */
const newEmail = (who: string) => `${who}.${Date.now().toString(36)}${serial++}@example.in`;

test.describe('login', () => {
  test('a wrong password is refused and the form keeps what was typed', async ({ page }) => {
    await startFresh(page, '/login');
    await loginWith(page, DEMO_CUSTOMER.email, 'not-the-password');
    expect(await toast(page)).toBe('Sorry E-mail and password not match!');
    await expect(page).toHaveURL(/\/login$/);
    await expect(shown(page, 'app-login').getByPlaceholder('E-mail*')).toHaveValue(DEMO_CUSTOMER.email);
  });

  test('a guest at the cart\'s "Checkout" signs in, lands on the home tab, and then reaches the checkout', async ({ page }) => {
    await startFresh(page);
    await fillCart(page, [{ id: 1, qty: 1 }]);
    await page.goto('/tabs/tab3');
    await shown(page, 'app-tab3').getByRole('button', { name: 'Checkout' }).click();
    expect(await toast(page)).toBe('You need to Login first!');
    await page.locator('ion-toast').getByRole('button', { name: 'Go To Login' }).click();
    await expect(page).toHaveURL(/\/login$/);

    await loginWith(page, DEMO_CUSTOMER.email, DEMO_CUSTOMER.password);
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    await closePopups(page);
    await page.locator('ion-tab-bar ion-tab-button').filter({ hasText: 'Cart' }).click();
    await shown(page, 'app-tab3').getByRole('button', { name: 'Checkout' }).click();
    await expect(page).toHaveURL(/\/checkout$/);
  });

  test('the demo Google sheet signs in', async ({ page }) => {
    const email = newEmail('gita');
    await startFresh(page, '/login');
    await shown(page, 'app-login').getByRole('button', { name: 'Sign-in with Google' }).click();
    const sheet = page.locator('ion-alert');
    await sheet.getByPlaceholder('E-mail address').fill(email);
    await sheet.getByPlaceholder('Name').fill('Gita Rao');
    await sheet.getByRole('button', { name: 'Continue' }).click();
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    await openMenu(page);
    await expect(menu(page).getByText('Hi, Gita Rao!')).toBeVisible();
    await closeMenu(page);
  });
});

const tab = (page: Page, label: string) => page.locator('ion-tab-bar ion-tab-button').filter({ hasText: label });

test.describe('account tab', () => {
  test('switches to Bengali and back to English', async ({ page }) => {
    await startFresh(page, '/tabs/tab4');
    const account = shown(page, 'app-tab4');
    await expect(account.locator('.name')).toHaveText('Guest');
    await account.getByText('App Language').click();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet.locator('.action-sheet-title')).toHaveText('Choose your primary language');
    await sheet.getByRole('button', { name: 'বাংলা' }).click();
    await expect(account.getByText('অ্যাপের ভাষা')).toBeVisible();
    await expect(account.locator('.language ion-note')).toHaveText('BN');
    await expect(page.locator('ion-tab-bar ion-tab-button ion-label').first()).not.toHaveText('Shop');

    await account.getByText('অ্যাপের ভাষা').click();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'English' }).click();
    await expect(account.getByText('App Language')).toBeVisible();
    await expect(account.locator('.language ion-note')).toHaveText('EN');
    await expect(page.locator('ion-tab-bar ion-tab-button ion-label').first()).toHaveText('Shop');
  });

  test('logout asks first, keeps the cart and opens the login', async ({ page }) => {
    await startFresh(page);
    await fillCart(page, [{ id: 1, qty: 1 }]);
    await page.goto('/login');
    await loginWith(page, DEMO_CUSTOMER.email, DEMO_CUSTOMER.password);
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    await closePopups(page);
    await tab(page, 'Account').click();
    const account = shown(page, 'app-tab4');
    await expect(account.locator('.name')).toHaveText(DEMO_CUSTOMER.name);
    await account.getByText('Logout').click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-message')).toHaveText('Do you want to logout?');
    await alert.getByRole('button', { name: 'Yes!' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await page.goto('/tabs/tab4');
    await expect(shown(page, 'app-tab4').locator('.name')).toHaveText('Guest');
    await expect(tab(page, 'Cart').locator('ion-badge')).toHaveText('1');
  });
});
