/*
 * Checks three details of the shop's pages: the carousel's pager dots, the focus of the search
 * field and the shape of the loading placeholders. Each works on the page as rendered, with
 * product data taken from the API or a reply held back.
 */
import { api, closePopups, expect, holdReplies, shown, startFresh, test } from './helpers';

/** The page on top of the stack: earlier pages stay in the DOM, hidden. */

test('the product carousel shows a pager dot per picture and moves with them', async ({ page }) => {
  await startFresh(page);
  const products: { multi_images?: unknown[] }[] = (await api(page, 'get-product.php', { categoryId: -1 })).data;
  // Two pictures are the least that give a second dot to click.
  const product = products.find((p) => Array.isArray(p.multi_images) && p.multi_images.length >= 2)!;
  // The page receives the whole product as JSON in its query string, so it has to be URL-encoded.
  await page.goto('/single-product-view?product=' + encodeURIComponent(JSON.stringify(product)));
  const view = shown(page, 'app-single-product-view');
  const slides = await view.locator('swiper-container swiper-slide').count();
  const dots = view.locator('swiper-container .swiper-pagination-bullet');
  await expect(dots).toHaveCount(slides);
  await expect(dots.nth(0)).toHaveClass(/swiper-pagination-bullet-active/);
  await dots.nth(1).click();
  await expect(dots.nth(1)).toHaveClass(/swiper-pagination-bullet-active/);
});

test('the search page opens with its field focused', async ({ page }) => {
  await startFresh(page);
  await closePopups(page);
  await page.locator('app-tab1').getByRole('searchbox', { name: 'Search' }).click();
  const field = shown(page, 'app-search').getByRole('searchbox');
  await expect(field).toBeFocused();
  // Keyboard input goes to whichever element has focus, so unlike fill() it depends on the field
  // being focused.
  await page.keyboard.type('gal');
  await expect(field).toHaveValue('gal');
});

test('the category placeholders are circles while the feed loads', async ({ page }) => {
  // Held before startFresh, whose page load requests the feed.
  const release = await holdReplies(page, '**/mobile-api/get-home.php');
  await startFresh(page);
  const placeholders = page.locator('app-tab1 .placeholder-rail img');
  await expect(placeholders.first()).toBeVisible();
  for (const box of await placeholders.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON()))) {
    if (box.left >= 390) continue;
    // Rounding forgives fractions of a pixel: 63.6 by 64.2 counts as 64 by 64.
    expect(Math.round(box.width)).toBe(Math.round(box.height));
  }
  release();
});
