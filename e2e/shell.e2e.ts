/*
 * Checks the frame around the shop's screens: the tab bar, side menu, language, back button and
 * the toast for an unreachable server. A last group is generated from a table of routes and opens
 * each one, failing on a wrong landing address or any console error. The tests share only small
 * locators and openMenu, and each loads the app for itself. Where a test fakes a reply or listens
 * for errors, it does so before the page loads, because the app starts its requests at once.
 */
import { Locator, Page } from '@playwright/test';
import { api, closePopups, expect, holdReplies, pressBack, startFresh, tabBadge, test } from './helpers';

const menu = (page: Page) => page.locator('ion-menu');
/**
 * Matches part of the button's text, as a button holds a badge beside its label.
 */
const tab = (page: Page, label: string) => page.locator('.tab-bar .tab-button').filter({ hasText: label });

/**
 * Popups are closed first, since one lying over the page would take the tap meant for the Menu
 * button.
 */
async function openMenu(page: Page) {
  await closePopups(page);
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(menu(page)).toBeVisible();
}

test('start-up opens the home tab under a tab bar with empty badges', async ({ page }) => {
  await startFresh(page);

  await expect(page).toHaveURL(/\/tabs\/tab1$/);
  await expect(page.locator('.tab-bar .tab-button .tab-label')).toHaveText(['Shop', 'Wishlist', 'Cart', 'Account']);
  await expect(tab(page, 'Shop')).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('app-tab1')).toBeVisible();
  expect(await tabBadge(page, 'Wishlist')).toBe('0');
  expect(await tabBadge(page, 'Cart')).toBe('0');
});

test.describe('tab bar', () => {
  // Returns a chooser of the same shape as a tap, so the table below can mix keys and taps. Focus
  // comes first because a key press goes to the focused element.
  const press = (key: string) => async (target: Locator) => {
    await target.focus();
    await target.press(key);
  };
  // The app starts on Shop and each row names a tab not yet showing, so every step is a real
  // change. Repeating a label in a row would let its checks pass without the tab having reacted.
  const ways: [string, RegExp, (target: Locator) => Promise<void>][] = [
    ['Cart', /\/tabs\/tab3$/, (target) => target.click()],
    ['Wishlist', /\/tabs\/tab2$/, press('Enter')],
    ['Account', /\/tabs\/tab4$/, press(' ')],
  ];

  test('is a tablist whose tabs open by tap, Enter and Space, the one showing selected', async ({ page }) => {
    await startFresh(page);
    await closePopups(page);
    const tabs = page.getByRole('tablist').getByRole('tab');
    // The patterns are anchored only at the start, leaving room for a badge count after the label.
    await expect(tabs).toHaveText([/^Shop/, /^Wishlist/, /^Cart/, /^Account/]);
    for (const [label, url, choose] of ways) {
      await choose(page.getByRole('tab', { name: new RegExp(`^${label}`) }));
      await expect(page).toHaveURL(url);
      await expect(page.getByRole('tab', { selected: true })).toHaveText(new RegExp(`^${label}`));
      // With four tabs, one selected and three not selected accounts for them all.
      await expect(page.getByRole('tab', { selected: false })).toHaveCount(3);
    }
    // The tab showing, tapped again at its first page, stays as it is.
    await tab(page, 'Account').click();
    await expect(page).toHaveURL(/\/tabs\/tab4$/);
    // A count of one shows that the second tap did not stack another copy of the page.
    await expect(page.locator('app-tab4')).toHaveCount(1);
  });

  test('steps out of the way while the on-screen keyboard is open', async ({ page }) => {
    await startFresh(page);
    const bar = page.locator('.tab-bar');
    await expect(bar).toBeVisible();
    // A desktop browser has no on-screen keyboard, so the test sends the window events itself.
    await page.evaluate(() => window.dispatchEvent(new Event('keyboardWillShow')));
    await expect(bar).toBeHidden();
    await expect(bar).toHaveAttribute('aria-hidden', 'true');
    await page.evaluate(() => window.dispatchEvent(new Event('keyboardWillHide')));
    await expect(bar).toBeVisible();
    await expect(bar).not.toHaveAttribute('aria-hidden');
  });
});

test('the side menu greets a guest and offers Login last', async ({ page }) => {
  await startFresh(page);
  await openMenu(page);

  await expect(menu(page).getByText('Hi, Guest!')).toBeVisible();
  await expect(menu(page).locator('ion-item').last()).toHaveText('Login');
  await expect(menu(page).getByText('Logout')).toHaveCount(0);
});

test('the side menu is built once the home feed is drawn, not with the app', async ({ page }) => {
  // The hold is set before navigation so that the first home request is caught; calling release
  // lets the reply through.
  const release = await holdReplies(page, '**/mobile-api/get-home.php');
  await page.goto('/');
  await expect(page.locator('app-tab1 header')).toBeAttached();
  await expect(page.locator('#first-screen')).toBeAttached();
  // Reads the count once, with no retry: the menu has to be absent now, while the feed is held and
  // the first screen is still up.
  expect(await menu(page).count()).toBe(0);

  release();
  await expect(page.locator('#first-screen')).toHaveCount(0);
  await expect(menu(page)).toBeAttached();
  await openMenu(page);
  await expect(menu(page).getByText('Hi, Guest!')).toBeVisible();
});

test('a stored Bengali language shows after a reload', async ({ page }) => {
  await startFresh(page);
  await expect(tab(page, 'Shop').locator('.tab-label')).toHaveText('Shop');

  // Storage belongs to the page's origin, so the app is loaded once before the language is
  // written. The reload then makes it start with that value.
  await page.evaluate(() => localStorage.setItem('appLanguage', 'bn'));
  await page.reload();

  await expect(page.locator('.tab-bar .tab-button .tab-label').first()).toHaveText('সপ');
  await expect(page.locator('html')).toHaveAttribute('lang', 'bn');
});

test.describe('back button', () => {
  test('on the home tab asks to exit, and "No" keeps the app', async ({ page }) => {
    await startFresh(page);
    await closePopups(page);
    await pressBack(page);

    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Exit App');
    await expect(alert.getByText('Are you sure?')).toBeVisible();
    await expect(alert.getByRole('button')).toHaveText(['No', 'Yes']);

    await alert.getByRole('button', { name: 'No' }).click();
    await expect(alert).toHaveCount(0);
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    await expect(page.locator('app-tab1')).toBeVisible();
  });

  test('on a page opened over the tabs returns to them without asking', async ({ page }) => {
    await startFresh(page);
    await openMenu(page);
    await menu(page).getByText('All Categories').click();
    await expect(page).toHaveURL(/\/all-categories$/);
    await expect(page.locator('app-all-categories')).toBeVisible();
    // The menu has to be gone before back is pressed, or the press could be spent on closing the
    // menu.
    await expect(menu(page)).toBeHidden();

    await pressBack(page);

    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    await expect(page.locator('app-tab1')).toBeVisible();
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });
});

test('a shop that cannot be reached shows the getHome failure toast mid-screen', async ({ page }) => {
  // Set before the app starts, since the home feed is requested during start-up.
  await page.route('**/mobile-api/get-home.php', (route) => route.abort());
  await startFresh(page);

  const message = page.locator('ion-toast .toast-message:visible');
  await expect(message).toHaveText('getHome: Failed : Server Error..');
  const middle = page.viewportSize()!.height / 2;
  // Read while the toast is up: it closes itself after two seconds, which a busy machine can pass in between.
  await expect
    .poll(async () => {
      // Compares the centre of the toast with the centre of the screen. On a screen 800 high the
      // middle is 400; a box at y 370 with height 40 has its centre at 390, so the distance is 10
      // and passes. A toast with no box yet gives Infinity, which keeps the poll going.
      const box = await message.boundingBox();
      return box ? Math.abs(box.y + box.height / 2 - middle) : Infinity;
    })
    .toBeLessThan(60);
});

/** Every route with sample parameters; `/`, `/tabs`, `/home` and an address naming no screen lead to the home tab. */
const ROUTES: { path: string; landsOn?: string }[] = [
  { path: '/', landsOn: '/tabs/tab1' },
  { path: '/tabs', landsOn: '/tabs/tab1' },
  { path: '/home', landsOn: '/tabs/tab1' },
  { path: '/no-such-screen/7', landsOn: '/tabs/tab1' },
  ...['/tabs/tab1', '/tabs/tab2', '/tabs/tab3', '/tabs/tab4'].map((path) => ({ path })),
  { path: '/all-categories' },
  { path: '/product-list/-1/All Product' },
  { path: '/search' },
  { path: '/single-product-view' },
  { path: '/checkout' },
  { path: '/order-success/1' },
  { path: '/order-failed' },
  { path: '/my-orders' },
  { path: '/track-order/1' },
  { path: '/login' },
  { path: '/register' },
  { path: '/otp/demo@vantoro.in/register' },
  { path: '/forget-password' },
  { path: '/change-password/1' },
  { path: '/password-success' },
  { path: '/password-failed/1' },
  { path: '/profile' },
  { path: '/my-addresses' },
  { path: '/add-new-address' },
  { path: '/account-settings' },
  { path: '/exchange' },
  { path: '/ex-product/1' },
  { path: '/ex-final/1' },
  { path: '/ex-submit/1' },
  { path: '/price-reveal/12500' },
  { path: '/notifications' },
  { path: '/help' },
  { path: '/about' },
  { path: '/terms-and-conditions' },
  { path: '/privacy-policy' },
  { path: '/refund-policy' },
];

test.describe('every route opens without a console error', () => {
  // A route without landsOn is expected to stay at its own path.
  for (const { path, landsOn = path } of ROUTES) {
    test(path, async ({ page }) => {
      const errors: string[] = [];
      // Both listeners are attached before any page loads, so start-up errors count too. Logged
      // errors and uncaught exceptions arrive as separate events, hence the two.
      page.on('console', (message) => {
        if (message.type() === 'error') errors.push(message.text());
      });
      page.on('pageerror', (error) => errors.push(error.message));

      let address = path;
      // This page takes its product as JSON in the query, so the app is loaded once beforehand to
      // fetch a real one.
      if (path === '/single-product-view') {
        await startFresh(page);
        const products = (await api(page, 'get-product.php', { categoryId: -1 })).data;
        address += '?product=' + encodeURIComponent(JSON.stringify(products[0]));
      }
      await startFresh(page, address);
      // Waits for requests to settle, so that errors from late replies are collected before the
      // list is read.
      await page.waitForLoadState('networkidle');

      // The browser reports "All Product" as "All%20Product", so the path is decoded before
      // comparing. Taking only the pathname also drops the product query.
      expect(decodeURI(new URL(page.url()).pathname)).toBe(landsOn);
      expect(errors).toEqual([]);
    });
  }
});
