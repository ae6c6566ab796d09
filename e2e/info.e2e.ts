/*
 * Drives the notification list and the shop's information pages in a browser. Each test begins
 * with startFresh, so no seen marks or stored settings carry over. The expected notifications and
 * headings are read from the demo shop's replies through api, except in the offline test, which
 * stores its own settings record and then blocks the shop. The notification test signs in first,
 * because the list is asked for by customer id.
 */
import AxeBuilder from '@axe-core/playwright';
import { Page } from '@playwright/test';
import { api, closePopups, expect, signIn, startFresh, test } from './helpers';

const SETTINGS_KEY = 'VANTORO_APP_SETTINGS';
const menu = (page: Page) => page.locator('ion-menu');
/**
 * Unlike the helper of the same name, this takes no last match: two copies of a page that are not
 * invisible would fail an assertion that expects one element.
 */
const shown = (page: Page, selector: string) => page.locator(`${selector}.ion-page:not(.ion-page-invisible)`);

async function openMenu(page: Page) {
  // The pop-ups cover the page, so the Menu button can't be clicked until they are closed.
  await closePopups(page);
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(menu(page)).toBeVisible();
}

const menuBadge = (page: Page) =>
  menu(page).locator('ion-item').filter({ hasText: 'Notifications' }).locator('ion-badge');

test('notifications from the shop: listed after start-up, a tap lowers the menu badge and opens its link', async ({
  page,
}) => {
  await startFresh(page);
  await signIn(page);
  // The id comes from the record signIn has stored, so signing in must come first.
  const customerId = await page.evaluate(() => JSON.parse(localStorage.getItem('VANTORO_USER')!).customerId);
  const sent = (await api(page, 'get-notifications.php', { customerId })).data as {
    title: string;
    mobile_page_link: string;
  }[];
  await openMenu(page);
  // Storage was cleared at the start, so the whole list counts as unseen.
  await expect(menuBadge(page)).toHaveText(String(sent.length));

  await menu(page).getByText('Notifications', { exact: true }).click();
  const list = shown(page, 'app-notifications');
  await expect(list.locator('ion-title')).toHaveText('Notifications');
  await expect(list.locator('li .title')).toHaveText(sent.map((n) => n.title));
  await expect(list.locator('li.unseen')).toHaveCount(sent.length);

  // The rows were just checked to stand in the reply's order, so an index in the reply is also the
  // row's index. The seeded list must hold one entry without a link and one leading to /exchange.
  const plain = sent.findIndex((n) => !n.mobile_page_link);
  await list.locator('li').nth(plain).click();
  await expect(list.locator('li.unseen')).toHaveCount(sent.length - 1);
  await expect(page).toHaveURL(/\/notifications$/);

  const linked = sent.findIndex((n) => n.mobile_page_link.startsWith('/exchange'));
  const row = list.locator('li').nth(linked);
  await expect(row.getByRole('link')).toBeVisible();
  await row.click();
  await expect(page).toHaveURL(/\/exchange$/);

  await page.goBack();
  // Both taps have left their mark: with 5 sent, the unseen count goes 5, 4, then 3.
  await expect(list.locator('li.unseen')).toHaveCount(sent.length - 2);
  // A fresh start merges the shop's list again; the seen marks stay.
  await page.goto('/');
  await openMenu(page);
  await expect(menuBadge(page)).toHaveText(String(sent.length - 2));
});

test('the help page shows the stored text while the shop is unreachable, and a script in it does not run', async ({
  page,
}) => {
  await startFresh(page);
  // The image's error handler is a second way for the markup to run code, as a script element
  // inserted as HTML text doesn't run by itself.
  const record = {
    help:
      '<h2>Stored help</h2><p style="color: rgb(255, 0, 0)">Call us</p><script>window.ran = true</script>' +
      '<img src="x" onerror="window.ran = true">',
  };
  await page.evaluate(([key, value]) => localStorage.setItem(key, value), [SETTINGS_KEY, JSON.stringify(record)]);
  // Blocked only after the first start; the page's own document is not under this path, so /help
  // still loads.
  await page.route('**/mobile-api/**', (route) => route.abort());

  await page.goto('/help');
  const help = shown(page, 'app-help');
  await expect(help.locator('ion-title')).toHaveText('Help');
  await expect(help.getByRole('heading', { name: 'Stored help' })).toBeVisible();
  await expect(help.getByText('Call us')).not.toHaveCSS('color', 'rgb(255, 0, 0)');
  await expect(help.locator('.info-text script')).toHaveCount(0);
  expect(await page.evaluate(() => (window as { ran?: boolean }).ran)).toBeUndefined();
});

test("each information page shows the shop's text under its title; in-app links stay in the app", async ({ page }) => {
  await startFresh(page);
  await closePopups(page);
  const settings = (await api(page, 'get-settings.php')).data as Record<string, string>;
  // Takes the text of the first plain h2: '<h2>Returns</h2><h2>Fees</h2>' gives 'Returns'. A text
  // without one throws here.
  const heading = (html: string) => /<h2>(.*?)<\/h2>/.exec(html)![1];

  for (const [path, selector, title, field] of [
    ['/help', 'app-help', 'Help', 'help'],
    ['/about', 'app-about', 'About', 'about_us'],
    ['/terms-and-conditions', 'app-terms-and-conditions', 'Terms And Condition', 'terms_condition'],
    ['/privacy-policy', 'app-privacy-policy', 'Privacy Policy', 'privacy_policy'],
    ['/refund-policy', 'app-refund-policy', 'Refund Policy', 'refund_policy'],
  ]) {
    await page.goto(path);
    const info = shown(page, selector);
    await expect(info.locator('ion-title')).toHaveText(title);
    await expect(info.getByRole('heading', { name: heading(settings[field]) })).toBeVisible();
  }

  await page.goto('/help');
  const links = await new AxeBuilder({ page }).include('app-help .info-text').withRules(['color-contrast']).analyze();
  expect(
    links.violations.flatMap((v) => v.nodes.map((n) => n.target.join(' '))),
    'links readable on white',
  ).toEqual([]);
  // A mark on window is lost when a new document loads, so finding it after the click proves the
  // link was followed inside the running app.
  await page.evaluate(() => ((window as { sameDocument?: boolean }).sameDocument = true));
  await shown(page, 'app-help').getByRole('link', { name: 'My Orders' }).click();
  await expect(page).toHaveURL(/\/my-orders$/);
  expect(await page.evaluate(() => (window as { sameDocument?: boolean }).sameDocument)).toBe(true);
});
