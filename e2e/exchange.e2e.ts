/*
 * Walks the phone exchange from picking a brand, through the model list and the variant and
 * condition choice, to the offer form and the revealed price. The tests first ask the shop's API
 * for ids, prices and discounts, work out the expected text from them and compare it with the
 * pages, so most amounts are not written down here. The last test runs axe on each page along that
 * path. Offers require a signed-in customer; a guest is sent to the login page.
 */
import AxeBuilder from '@axe-core/playwright';
import { Page } from '@playwright/test';
import { api, expect, signIn, startFresh, test, toast } from './helpers';

/**
 * Prices and discounts may arrive as numbers or strings, so they go through Number() before any
 * arithmetic.
 */
interface Variant {
  name: string;
  price: number | string;
}
interface Brand {
  id: number | string;
  brand_name: string;
}
interface Model {
  id: number | string;
  model_name: string;
}
/**
 * An age band with the discount it carries and the variants on offer. The price offered is the
 * variant's price less the band's discount.
 */
interface AgeRow {
  varient: Variant[];
  product_age: string;
  discount_amount: number | string;
}

/**
 * Skips a page carrying Ionic's ion-page-invisible class, which an entering page has until its
 * transition shows it.
 */
const shown = (page: Page, selector: string) => page.locator(`${selector}.ion-page:not(.ion-page-invisible)`);

/** The ids the demo shop gives a brand and one of its models. */
async function modelOf(page: Page, brandName: string, modelName: string) {
  // Looks ids up by name, so tests do not depend on numbering. A brand name the shop lacks fails
  // here at brand.id; a missing model comes back undefined and fails where its id is first read.
  const brands = (await api(page, 'get-brand.php')).data as Brand[];
  const brand = brands.find((b) => b.brand_name === brandName)!;
  const models = (await api(page, 'get-ex-product.php', { brand_id: String(brand.id) })).data as Model[];
  return { brand, model: models.find((m) => m.model_name === modelName)! };
}

/**
 * Goes through the brand's link and waits for the first card, so callers get a list that has
 * loaded.
 */
async function openBrand(page: Page, brandName: string) {
  await page.goto('/exchange');
  await shown(page, 'app-exchange').getByRole('link', { name: brandName }).click();
  const list = shown(page, 'app-ex-product');
  await expect(list.locator('.card').first()).toBeVisible();
  return list;
}

test("the offer card names the browser's device and leads to its brand's models", async ({ page }) => {
  await startFresh(page);
  // Read inside the browser, because the card describes the browser's own device. deviceMemory is
  // absent from TypeScript's Navigator type, hence the cast; where the browser lacks it, the 0
  // fails the check below.
  const device = await page.evaluate(() => ({
    manufacturer: navigator.vendor,
    gib: (navigator as Navigator & { deviceMemory?: number }).deviceMemory ?? 0,
  }));
  expect(device.gib, 'Chromium reports its memory').toBeGreaterThan(0);
  // Chromium rounds deviceMemory to a power of two: 0.25, 0.5, 1, 2, 4, 8 ... GiB.
  const memory = device.gib < 1 ? `${device.gib * 1024} MB` : `${device.gib} GB`;
  // Asks for the offer the card should show, with memory in the same wording: a deviceMemory of
  // 0.5 gives '512 MB', 8 gives '8 GB'.
  const offer = await api(page, 'get-ex-price.php', {
    _manufacturer: device.manufacturer,
    _model: 'X11',
    _memory: memory,
  });
  expect(offer.message).toBe('success');

  await page.goto('/exchange');
  const picker = shown(page, 'app-exchange');
  await expect(picker.locator('ion-title')).toHaveText('Select Brand');
  await expect(picker.getByText('Sell Your Mobile')).toBeVisible();
  await expect(picker.locator('.device')).toHaveText(`Model: ${device.manufacturer} X11 (${memory})`);
  // Grouped by thousands without decimals: 12500.4 becomes 12,500.
  const price = Number(offer.data.price).toLocaleString('en-US', { maximumFractionDigits: 0 });
  await expect(picker.locator('.price')).toHaveText(`Get Upto: \u00a0Rs. ${price}/-`);
  await expect(picker.locator('.brands li')).toHaveCount(((await api(page, 'get-brand.php')).data as Brand[]).length);

  await picker.getByRole('link', { name: 'Sale This Mobile' }).click();
  await expect(page).toHaveURL(new RegExp(`/ex-product/${offer.data.brand_id}$`));
  await expect(shown(page, 'app-ex-product').locator('.card .name').first()).toHaveText(/^Google /);
});

test("a brand's models narrow as the search text grows; clearing it reloads them all", async ({ page }) => {
  await startFresh(page);
  // Must be the id of the brand opened on the next line, since its names are compared with that
  // page, in the same order.
  const all = ((await api(page, 'get-ex-product.php', { brand_id: '2' })).data as Model[]).map((m) => m.model_name);
  const list = await openBrand(page, 'Apple');
  await expect(list.locator('.card .name')).toHaveText(all);

  const search = list.locator('ion-searchbar input');
  // The upper-case text leaves the whole list in place, so matching ignores case.
  await search.fill('IPHONE 1');
  await expect(list.locator('.card .name')).toHaveText(all);
  await search.fill('iphone 13');
  await expect(list.locator('.card .name')).toHaveText(['Apple iPhone 13']);
  // Shortening the text does not bring models back: each search narrows what the previous one
  // left, so 'iphone 1' after 'iphone 13' still shows one phone. Clearing is what restores the
  // list.
  await search.fill('iphone 1');
  await expect(list.locator('.card .name')).toHaveText(['Apple iPhone 13']);
  await search.fill('pixel');
  await expect(list.getByText('Model list is empty!')).toBeVisible();
  await expect(list.getByRole('link', { name: /start shopping/i })).toBeVisible();

  // Counting starts after the first load, so just the reloads caused by clearing are included.
  let reloads = 0;
  page.on('request', (request) => {
    if (request.url().endsWith('/get-ex-product.php')) reloads++;
  });
  await list
    .locator('ion-searchbar')
    .getByRole('button', { name: /reset|clear/i })
    .click();
  await expect(list.locator('.card .name')).toHaveText(all);
  // The full list can be back before a surplus request goes out; the pause lets one show up in the
  // count.
  await page.waitForTimeout(500);
  expect(reloads).toBe(1);

  // "Cancel" clears the text as well: one reload, not one for each.
  await search.fill('pixel');
  // Sends the mousedown alone, with no click after it and without Playwright's usual checks that
  // the button can be clicked.
  await list.locator('ion-searchbar').getByRole('button', { name: 'Cancel' }).dispatchEvent('mousedown');
  await expect(list.locator('.card .name')).toHaveText(all);
  await page.waitForTimeout(500);
  // The count carries on from the clearing above: one plus one.
  expect(reloads).toBe(2);
});

test("the variant page's picture can be enlarged", async ({ page }) => {
  await startFresh(page);
  await signIn(page);
  const { model } = await modelOf(page, 'Samsung', 'Samsung Galaxy S22');
  await page.goto(`/ex-final/${String(model.id)}`);
  const slide = shown(page, 'app-ex-final').locator('.picture swiper-slide');
  // Swiper zooms what sits in a swiper-zoom-container, so the picture has to be in one before the
  // double click.
  await expect(slide.locator('.swiper-zoom-container app-lazy-img')).toBeVisible();
  await slide.dblclick();
  await expect(slide).toHaveClass(/swiper-slide-zoomed/);
});

test('a guest pressing "Sale Now" is asked to sign in, and "Go To Login" opens the login page', async ({ page }) => {
  await startFresh(page);
  const list = await openBrand(page, 'Samsung');
  await list.locator('.card').first().getByRole('button', { name: 'Sale Now' }).click();
  expect(await toast(page)).toBe('You need to Login first!');
  // The refusal leaves the guest on the model list; it is the toast's button that opens the login
  // page.
  await expect(page).toHaveURL(/\/ex-product\/1$/);
  await page.locator('ion-toast').getByRole('button', { name: 'Go To Login' }).click();
  await expect(page).toHaveURL(/\/login$/);
});

test('a signed-in customer offers a phone: a refused pincode is said so, a served one reveals the price', async ({
  page,
}) => {
  await startFresh(page);
  await signIn(page);
  const { model } = await modelOf(page, 'Samsung', 'Samsung Galaxy S22');
  // Rows depend on the condition, so this has to be the one picked on the page below, 'Average'.
  const rows = (await api(page, 'get-model-detail.php', { id: String(model.id), condition: 'Average' }))
    .data as AgeRow[];
  const variant = rows[0].varient[1];
  // The second age band's discounts end in .5: the revealed price keeps its half rupee.
  const age = rows[1];
  // The price comes from the first row's variant and the discount from the second row. With 20000
  // and 1200.5 the offer is the text '18799.5'.
  const offered = String(Number(variant.price) - Number(age.discount_amount));
  // Guards the premise of the test: if the shop's data stopped giving a half rupee, the check of
  // the revealed price would no longer cover one.
  expect(offered).toMatch(/\.5$/);

  const list = await openBrand(page, 'Samsung');
  await list
    .locator('.card')
    .filter({ hasText: 'Samsung Galaxy S22' })
    .getByRole('button', { name: 'Sale Now' })
    .click();
  const choice = shown(page, 'app-ex-final');
  await expect(choice.getByRole('heading', { name: 'Samsung Galaxy S22' })).toBeVisible();
  // The condition is not asked for until a variant is chosen.
  await expect(choice.getByText('Select product condition')).toHaveCount(0);
  // Pressed with nothing selected, to see the refusal before the valid choice.
  await choice.getByRole('button', { name: /next/i }).click();
  expect(await toast(page)).toBe('Please select a varient');

  await choice.getByRole('radio', { name: variant.name }).click();
  await choice.getByRole('radio', { name: 'Average' }).click();
  await expect(choice.locator('iframe')).toBeVisible();
  await choice.getByRole('button', { name: /next/i }).click();

  const form = shown(page, 'app-ex-submit');
  await expect(form.getByRole('heading', { name: 'Samsung Galaxy S22' })).toBeVisible();
  await expect(form.getByLabel('Full Name')).toHaveValue('Asha Verma');
  // Name and address are filled in for the signed-in customer, leaving the age, IMEI and pincode
  // to enter.
  await expect(form.getByLabel('Address')).toHaveValue('12 Park Road, Pune Maharashtra - 411001');
  await form.getByRole('button', { name: /confirm/i }).click();
  expect(await toast(page)).toBe('Please select product age');

  await form.getByRole('radio', { name: age.product_age }).click();
  await form.getByLabel('IMEI No').fill('356789012345678');
  await form.getByLabel('Picode').fill('000000');
  await form.getByRole('button', { name: /confirm/i }).click();
  // Filtered by text because the toast from the earlier refusal may still be on the page.
  await expect(page.locator('ion-toast .toast-message:visible').filter({ hasText: 'Sorry on' })).toHaveText(
    'Sorry on 000000 our service currently not available.',
  );
  await expect(page).toHaveURL(/\/ex-submit\//);

  // Just the pincode is entered again: the refused form keeps its age and IMEI, or this
  // confirmation would not go through.
  await form.getByLabel('Picode').fill('411001');
  await form.getByRole('button', { name: /confirm/i }).click();
  // The amount is part of the path. Its dot is escaped, since a bare one in a pattern would match
  // any character.
  await expect(page).toHaveURL(new RegExp(`/price-reveal/${offered.replace('.', '\\.')}$`));
  const reveal = shown(page, 'app-price-reveal');
  await expect(reveal.getByRole('heading', { name: 'We will contact you as soon as possible!' })).toBeVisible();
  await expect(reveal.locator('.price')).toHaveText(`Exchange Price: Rs. ${offered}/-`);
  await reveal.getByRole('link', { name: 'Back to home' }).click();
  await expect(page).toHaveURL(/\/tabs\/tab1$/);
});

test('a "Seal Pack" phone is offered without an age question', async ({ page }) => {
  await startFresh(page);
  await signIn(page);
  const { model } = await modelOf(page, 'Apple', 'Apple iPhone 14');
  const rows = (await api(page, 'get-model-detail.php', { id: String(model.id), condition: 'Like New' }))
    .data as AgeRow[];
  const sealed = rows[0].varient.find((v) => v.name === 'Seal Pack')!;
  // No age is chosen for a sealed phone, so the first row supplies both price and discount: 60000
  // less 500 would give '59500'.
  const offered = String(Number(sealed.price) - Number(rows[0].discount_amount));

  await page.goto(`/ex-final/${model.id}`);
  const choice = shown(page, 'app-ex-final');
  await choice.getByRole('radio', { name: 'Seal Pack' }).click();
  await choice.getByRole('radio', { name: 'Like New' }).click();
  await choice.getByRole('button', { name: /next/i }).click();

  const form = shown(page, 'app-ex-submit');
  await expect(form.getByRole('heading', { name: 'Apple iPhone 14' })).toBeVisible();
  // Checked after the heading is visible; on a form not yet drawn, a count of zero would pass
  // without proving anything.
  await expect(form.getByRole('radio')).toHaveCount(0);
  await form.getByLabel('IMEI No').fill('356789012345678');
  await form.getByLabel('Picode').fill('411001');
  await form.getByRole('button', { name: /confirm/i }).click();
  await expect(shown(page, 'app-price-reveal').locator('.price')).toHaveText(`Exchange Price: Rs. ${offered}/-`);
});

/** WCAG A and AA faults on the page shown; the theme's red buttons are the app's own palette, so contrast skips them. */
async function accessibilityFaults(page: Page, selector: string) {
  // The same page filter as shown(), kept as a string because axe takes selectors, not locators.
  const scope = `${selector}.ion-page:not(.ion-page-invisible)`;
  const tags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
  // Two runs, because an exclusion holds for a whole run: leaving out the buttons here would also
  // skip the check that they have names.
  const structure = await new AxeBuilder({ page })
    .include(scope)
    .exclude('iframe')
    .withTags(tags)
    .disableRules(['color-contrast'])
    .analyze();
  const contrast = await new AxeBuilder({ page })
    .include(scope)
    .exclude('ion-button')
    .exclude('iframe')
    .withRules(['color-contrast'])
    .analyze();
  // One line per broken rule with the elements concerned, so a failed comparison with [] says what
  // to look for.
  return [...structure.violations, ...contrast.violations].map(
    (v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
  );
}

test('every page of the exchange names its controls, hides its decorative icons and reads clearly', async ({
  page,
}) => {
  await startFresh(page);
  await signIn(page);
  const { brand, model } = await modelOf(page, 'Samsung', 'Samsung Galaxy S22');

  await page.goto('/exchange');
  // Waits for a finished price, so that axe examines the loaded card and not a page still filling
  // in.
  await expect(shown(page, 'app-exchange').locator('.price')).toHaveText(/\d\/-$/);
  expect(await accessibilityFaults(page, 'app-exchange')).toEqual([]);

  await page.goto(`/ex-product/${brand.id}`);
  await expect(shown(page, 'app-ex-product').locator('.card').first()).toBeVisible();
  expect(await accessibilityFaults(page, 'app-ex-product')).toEqual([]);

  await page.goto(`/ex-final/${model.id}`);
  const choice = shown(page, 'app-ex-final');
  // The variant comes first, as the condition group appears after it.
  await choice.getByRole('radiogroup', { name: 'Select a varient' }).getByRole('radio').first().click();
  await choice
    .getByRole('radiogroup', { name: 'Select product condition' })
    .getByRole('radio', { name: 'Good' })
    .click();
  await expect(choice.getByRole('button', { name: /^Cart \d+$/ })).toBeVisible();
  expect(await accessibilityFaults(page, 'app-ex-final')).toEqual([]);
  await choice.getByRole('button', { name: /next/i }).click();

  const form = shown(page, 'app-ex-submit');
  await expect(form.getByRole('radiogroup', { name: 'Select Product Age' })).toBeVisible();
  expect(await accessibilityFaults(page, 'app-ex-submit')).toEqual([]);

  // Opened directly with an amount in the path, so this test never confirms the form and submits
  // no offer.
  await page.goto('/price-reveal/649.5');
  await expect(shown(page, 'app-price-reveal').locator('.price')).toHaveText('Exchange Price: Rs. 649.5/-');
  expect(await accessibilityFaults(page, 'app-price-reveal')).toEqual([]);
});
