/*
 * Walks the product view, cart, wishlist and the way to the checkout in the browser, using seeded
 * products. Each test loads the catalogue first, which also calls `startFresh`, then picks
 * products by their seeded names. Those that need the product view open it through an address
 * carrying the whole record as JSON. Expected totals are worked out from the same records, so the
 * tests rest on seeded names, stock and discounts but not on fixed prices.
 */
import { Page } from '@playwright/test';
import { api, expect, fillCart, menu, pressBack, shown, signIn, startFresh, tabBadge, test, toast } from './helpers';

type Product = {
  id: number | string;
  product_name: string;
  category_id: number | string;
  quantity?: unknown;
  price?: { special_price?: unknown; discount?: unknown }[];
};

/**
 * Fixed to en-US so the machine's locale has no say: 1234.5 gives `1,234.50`.
 */
const money = (n: number) => n.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
/**
 * Accepts a price sent as text or as a number; a product without a price row gives NaN instead of
 * throwing.
 */
const sellingPrice = (p: Product) => Number(p.price?.[0]?.special_price);
/**
 * The record travels in the query, so it has to be encoded: a raw `&` or `#` in a name would cut
 * the JSON short.
 */
const productUrl = (p: Product) => '/single-product-view?product=' + encodeURIComponent(JSON.stringify(p));

async function catalogue(page: Page): Promise<Product[]> {
  await startFresh(page);
  const reply = await api(page, 'get-product.php', { categoryId: -1 });
  return reply.data as Product[];
}

/**
 * Throws with the name, so a changed seed shows up as that and not as a puzzling locator failure
 * later.
 */
function byName(products: Product[], name: string): Product {
  const product = products.find((p) => p.product_name === name);
  if (!product) throw new Error(`no seeded product named ${name}`);
  return product;
}

/** The page on top of the stack: earlier pages stay in the DOM, hidden. */

async function openProduct(page: Page, product: Product) {
  await page.goto(productUrl(product));
  const view = shown(page, 'app-single-product-view');
  // Callers click straight away, so the view must already show this product when it is handed
  // over.
  await expect(view.locator('h1.name')).toHaveText(product.product_name);
  return view;
}

/**
 * Waiting until no alert is left is part of the step: the next click must not land on a closing
 * dialog, and a second call must find just one.
 */
async function confirmAlert(page: Page, message: string, button: string) {
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('Confirmation!');
  await expect(alert.locator('.alert-message')).toHaveText(message);
  await alert.getByRole('button', { name: button, exact: true }).click();
  await expect(alert).toHaveCount(0);
}

test('cart: add from the product view, badges, totals, stock limit, removal', async ({ page }) => {
  const products = await catalogue(page);
  const twoInStock = byName(products, 'Samsung Galaxy S24');
  // The same category is wanted because this product is later clicked as a related card. More than
  // two in stock and a discount are wanted because the view offers no add button otherwise.
  const other = products.find(
    (p) =>
      String(p.category_id) === String(twoInStock.category_id) &&
      p.id !== twoInStock.id &&
      Number(p.quantity) > 2 &&
      Number(p.price?.[0]?.discount) > 0,
  )!;

  const view = await openProduct(page, twoInStock);
  await view.getByRole('button', { name: 'Add to cart' }).click();
  expect(await toast(page)).toBe('Item added to cart!');
  await expect(view.locator('app-cart-button ion-badge')).toHaveText('1');

  await view.locator('app-cart-button').click();
  const cart = shown(page, 'app-tab3');
  await expect(cart.locator('.line')).toHaveCount(1);
  await expect.poll(() => tabBadge(page, 'Cart')).toBe('1');
  await menu(page, 'open');
  await expect(page.locator('ion-menu ion-item', { hasText: 'My Cart' }).locator('ion-badge')).toHaveText('1');
  await menu(page, 'close');

  // Locators are looked up afresh at each use, so `view` works again once the product page is back
  // on top.
  await pressBack(page);
  await view.getByRole('button', { name: 'Add to cart' }).click();
  await view.locator('.related-card', { hasText: other.product_name }).click();
  // Wait for the new heading before adding, or the click could still add the first product.
  await expect(view.locator('h1.name')).toHaveText(other.product_name);
  await view.getByRole('button', { name: 'Add to cart' }).click();
  // The badge counts lines, not pieces: two of one product and one of another show 2, not 3.
  await expect(view.locator('app-cart-button ion-badge')).toHaveText('2');

  await view.locator('app-cart-button').click();
  await expect(cart.locator('.count')).toHaveText(['2', '1']);
  const a = sellingPrice(twoInStock);
  const b = sellingPrice(other);
  await expect(cart.locator('.unit')).toHaveText([`${money(a)} X 2`, `${money(b)} X 1`]);
  // With prices of 100 and 50 the lines read `Rs. 200.00` and `Rs. 50.00`, and the subtotal below
  // reads `Rs. 250.00`.
  await expect(cart.locator('.line-total')).toHaveText([`Rs. ${money(a * 2)}`, `Rs. ${money(b)}`]);
  await expect(cart.locator('.subtotal .amount')).toHaveText(`Rs. ${money(a * 2 + b)}`);
  await expect.poll(() => tabBadge(page, 'Cart')).toBe('2');

  // Only two in stock: plus changes nothing.
  await cart.getByRole('button', { name: 'Increase' }).first().click();
  await expect(cart.locator('.count')).toHaveText(['2', '1']);
  await expect(cart.locator('.subtotal .amount')).toHaveText(`Rs. ${money(a * 2 + b)}`);

  await cart.getByRole('button', { name: 'Remove' }).first().click();
  await confirmAlert(page, 'Do you want to remove this item from your cart?', 'No');
  await expect(cart.locator('.line')).toHaveCount(2);
  // `left` is the number of lines expected after each removal: 1, then 0. Taking the first line
  // each time works because the rest move up.
  for (let left = 1; left >= 0; left--) {
    await cart.getByRole('button', { name: 'Remove' }).first().click();
    await confirmAlert(page, 'Do you want to remove this item from your cart?', 'Yes');
    expect(await toast(page)).toBe('Item removed!');
    await expect(cart.locator('.line')).toHaveCount(left);
  }
  await expect(cart.locator('.empty-state')).toContainText('Cart is empty!');
  await expect(cart.locator('.subtotal-bar')).toHaveCount(0);
  await expect.poll(() => tabBadge(page, 'Cart')).toBe('0');
});

test('wishlist: heart on the product view, remove on the tab, outlined heart again', async ({ page }) => {
  const product = byName(await catalogue(page), 'Samsung Galaxy S24');
  let view = await openProduct(page, product);
  await view.getByRole('button', { name: 'Add to wishlist' }).click();
  await expect(view.getByRole('button', { name: 'Remove from wishlist' })).toBeVisible();
  expect(await toast(page)).toBe('Item added to wishlist!');

  // This is a full page load, so the row can appear only if the wishlist outlived the page it was
  // changed on.
  await page.goto('/tabs/tab2');
  const wishlist = shown(page, 'app-tab2');
  await expect(wishlist.locator('.row .name')).toHaveText([product.product_name]);
  await expect.poll(() => tabBadge(page, 'Wishlist')).toBe('1');
  await wishlist.getByRole('button', { name: 'Remove from wishlist' }).click();
  await confirmAlert(page, 'Do you want to remove this item from your wishlist?', 'Yes');
  expect(await toast(page)).toBe('Item removed!');
  await expect(wishlist.locator('.empty-state')).toContainText('Wishlist is empty!');
  await expect.poll(() => tabBadge(page, 'Wishlist')).toBe('0');

  // Loading the product anew checks that the heart follows the stored wishlist and not the state
  // of the earlier view.
  view = await openProduct(page, product);
  await expect(view.getByRole('button', { name: 'Add to wishlist' })).toBeVisible();
  await expect(view.getByRole('button', { name: 'Remove from wishlist' })).toHaveCount(0);
});

test('rich text: the seeded script and handlers run nothing, the bad link has no address', async ({ page }) => {
  const product = byName(await catalogue(page), 'Nothing Phone (1)');
  const dialogs: string[] = [];
  // Once a dialog listener is set, Playwright stops dismissing dialogs itself, so the handler must
  // do it or the page would hang. It is attached before the product opens, so a script that runs
  // on load is caught too.
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  const view = await openProduct(page, product);
  const specification = view.locator('.rich-text').first();
  await expect(specification).toContainText('Tap for the launch offer');
  await expect(specification.locator('table')).toBeVisible();
  await expect(specification.locator('script')).toHaveCount(0);
  await expect(specification.locator('[onclick]')).toHaveCount(0);
  const link = specification.getByText('see terms');
  // The pattern matches even an empty value, so this demands that the attribute be absent
  // altogether.
  await expect(link).not.toHaveAttribute('href', /.*/);
  // The two clicks would fire a handler that had survived. The title, the dialog list and the
  // heading are checked after them to show that nothing ran and the view is still there.
  await specification.getByText('Tap for the launch offer').click();
  await link.click();
  expect(await page.title()).not.toBe('hacked');
  expect(dialogs).toEqual([]);
  await expect(view.locator('h1.name')).toHaveText(product.product_name);
});

test('no bottom bar for a product out of stock or without a discount', async ({ page }) => {
  const products = await catalogue(page);
  const outOfStock = byName(products, 'Apple iPhone 15 Pro Max');
  let view = await openProduct(page, outOfStock);
  await expect(view.locator('.chips ion-chip').first()).toHaveText(/^You save Rs\.[\d,]+$/);
  await expect(view.locator('.price-row')).toBeVisible();
  // Searched on the whole page and not just in `view`, so a bar drawn outside the view counts as
  // well.
  await expect(page.getByRole('button', { name: 'Add to cart' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Buy now' })).toHaveCount(0);

  // The counterpart of the case above: that product keeps its saving and price row, while this one
  // has no price row and its first chip carries the stock notice.
  view = await openProduct(page, byName(products, 'Google Pixel 8a'));
  await expect(view.locator('.chips ion-chip').first()).toHaveText('OUT OF STOCK');
  await expect(view.locator('.price-row')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Buy now' })).toHaveCount(0);
});

test('"Buy now" adds the product and opens the cart', async ({ page }) => {
  const product = byName(await catalogue(page), 'Samsung Galaxy S24');
  const view = await openProduct(page, product);
  await view.getByRole('button', { name: 'Buy now' }).click();
  await expect(page).toHaveURL(/\/tabs\/tab3$/);
  await expect(shown(page, 'app-tab3').locator('.count')).toHaveText(['1']);
});

test('checkout: a guest is sent to the login, a signed-in customer to the checkout', async ({ page }) => {
  const product = byName(await catalogue(page), 'Samsung Galaxy S24');
  await fillCart(page, [{ id: product.id, qty: 1 }]);
  await page.goto('/tabs/tab3');
  const cart = shown(page, 'app-tab3');
  await cart.getByRole('button', { name: 'Checkout' }).click();
  expect(await toast(page)).toBe('You need to Login first!');
  await page.locator('ion-toast').getByRole('button', { name: 'Go To Login' }).click();
  await expect(page).toHaveURL(/\/login$/);

  // This test does not fill the cart again before the second attempt, so the guest's line has to
  // outlast signing in.
  await signIn(page);
  await page.goto('/tabs/tab3');
  await shown(page, 'app-tab3').getByRole('button', { name: 'Checkout' }).click();
  await expect(page).toHaveURL(/\/checkout$/);
});
