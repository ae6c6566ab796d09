/*
 * Checks that a tab left for a product page is up to date when the user comes back to it. Each of
 * the three tests runs once for each way back, the header arrow and the hardware button, making
 * six in all. The cart and wishlist tests change something on the product page and expect the tab
 * to show it; the home test expects a new settings request.
 */
import { Page } from '@playwright/test';
import { api, closePopups, expect, fillCart, pressBack, shown, startFresh, test, toast } from './helpers';

type Product = { id: number | string; product_name: string; quantity?: unknown; price?: { special_price?: unknown }[] };

/**
 * Formats an amount as the cart is expected to print it: 12500 becomes "12,500.00".
 */
const money = (n: number) => n.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
/** The page on top of the stack: earlier pages stay in the DOM, hidden. */

const ways = {
  'the header back arrow': (page: Page) =>
    shown(page, 'app-single-product-view').getByRole('button', { name: 'back' }).click(),
  'the hardware back': (page: Page) => pressBack(page),
};

/**
 * Loads the app and picks a product with a price above zero and at least three units, enough for
 * the cart test, which takes two. The error names the missing seed data instead of letting a later
 * step fail.
 */
async function inStockProduct(page: Page): Promise<Product> {
  await startFresh(page);
  const products: Product[] = (await api(page, 'get-product.php', { categoryId: -1 })).data;
  const product = products.find((p) => Number(p.quantity) >= 3 && Number(p.price?.[0]?.special_price) > 0);
  if (!product) throw new Error('no seeded product with three in stock');
  return product;
}

for (const [way, back] of Object.entries(ways)) {
  test.describe(`back to the tabs by ${way}`, () => {
    test('the cart tab shows the quantity and subtotal added on the product view', async ({ page }) => {
      const product = await inStockProduct(page);
      const price = Number(product.price![0].special_price);
      await fillCart(page, [{ id: product.id, qty: 1 }]);
      await page.goto('/tabs/tab3');
      // A locator is looked up anew at each use, so this one still serves after the trip to the
      // product page.
      const cart = shown(page, 'app-tab3');
      await expect(cart.locator('.qty')).toHaveText(['Qty: 1']);
      await expect(cart.locator('.subtotal .amount')).toHaveText(`Rs. ${money(price)}`);

      await cart.getByRole('button', { name: product.product_name }).click();
      const view = shown(page, 'app-single-product-view');
      await expect(view.locator('h1.name')).toHaveText(product.product_name);
      await view.getByRole('button', { name: 'Add to cart' }).click();
      // The toast shows that the unit was added; going back sooner could show the cart before the
      // change.
      expect(await toast(page)).toBe('Item added to cart!');

      await back(page);
      await expect(page).toHaveURL(/\/tabs\/tab3$/);
      // One unit was in the cart and one was added. At a price of 500 the subtotal goes from "Rs.
      // 500.00" to "Rs. 1,000.00".
      await expect(cart.locator('.qty')).toHaveText(['Qty: 2']);
      await expect(cart.locator('.line-total')).toHaveText([`Rs. ${money(2 * price)}`]);
      await expect(cart.locator('.subtotal .amount')).toHaveText(`Rs. ${money(2 * price)}`);
    });

    test('the wishlist tab drops the row whose heart was turned off on the product view', async ({ page }) => {
      const product = await inStockProduct(page);
      await page.goto('/single-product-view?product=' + encodeURIComponent(JSON.stringify(product)));
      await shown(page, 'app-single-product-view').getByRole('button', { name: 'Add to wishlist' }).click();
      expect(await toast(page)).toBe('Item added to wishlist!');

      await page.goto('/tabs/tab2');
      const wishlist = shown(page, 'app-tab2');
      await expect(wishlist.locator('.row .name')).toHaveText([product.product_name]);
      await wishlist.locator('.row .names').click();
      const view = shown(page, 'app-single-product-view');
      await view.getByRole('button', { name: 'Remove from wishlist' }).click();
      // The button's name flips once the heart is off, so this waits for the removal before
      // leaving.
      await expect(view.getByRole('button', { name: 'Add to wishlist' })).toBeVisible();

      await back(page);
      await expect(page).toHaveURL(/\/tabs\/tab2$/);
      await expect(wishlist.locator('.row')).toHaveCount(0);
      await expect(wishlist.locator('.empty-state')).toContainText('Wishlist is empty!');
    });

    test('the home tab refreshes the stored settings again', async ({ page }) => {
      await startFresh(page);
      await closePopups(page);
      await shown(page, 'app-tab1').locator('app-product-card .picture').first().click();
      await expect(shown(page, 'app-single-product-view').locator('h1.name')).toBeVisible();

      // Listening starts before going back, because the request may go out at once, and after the
      // first load, whose own settings request must not count. It is awaited only at the end, and
      // fails after five seconds without a request.
      const settingsAgain = page.waitForRequest(/get-settings/, { timeout: 5000 });
      await back(page);
      await expect(page).toHaveURL(/\/tabs\/tab1$/);
      await settingsAgain;
    });
  });
}
