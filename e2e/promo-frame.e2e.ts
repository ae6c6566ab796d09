import { api, expect, startFresh, test } from './helpers';

// A video host the shop's pages may frame; the test answers for it.
const VIDEO = 'https://www.youtube.com/embed/vantoro-e2e';

test('a product video page on another origin can neither replace the app nor open a window', async ({
  page,
  context,
}) => {
  // The test's own page exists before the listener is added, so it does not appear in this list.
  const popups: string[] = [];
  context.on('page', (p) => popups.push(p.url()));
  await page.route(VIDEO, (route) =>
    route.fulfill({
      contentType: 'text/html',
      // A tap gives the page user activation, which lifts the browser's own guard against frame-busting.
      body: `<!doctype html><title>video</title><button onclick="
        try { window.open('${VIDEO}#popup'); } catch (e) {}
        try { top.location.href = '${VIDEO}#taken'; } catch (e) {}
      ">Play</button>`,
    }),
  );
  await startFresh(page);
  const appOrigin = new URL(page.url()).origin;
  const [product] = (await api(page, 'get-product.php', { categoryId: -1 })).data;
  await page.goto(
    '/single-product-view?product=' + encodeURIComponent(JSON.stringify({ ...product, video_url: VIDEO })),
  );
  await page.getByRole('button', { name: 'Open Product Video' }).click();
  const frame = page.locator('ion-modal iframe[title="YouTube video player"]');
  await expect(frame).toBeAttached();
  await page
    .frameLocator('ion-modal iframe[title="YouTube video player"]')
    .getByRole('button', { name: 'Play' })
    .click();
  // No event marks a refused navigation or window, so checking straight after the tap could pass
  // too early.
  await page.waitForTimeout(1000);

  expect(new URL(page.url()).origin).toBe(appOrigin);
  expect(new URL(page.url()).pathname).toBe('/single-product-view');
  await expect(page.locator('app-single-product-view')).toBeAttached();
  expect(popups).toEqual([]);
});
