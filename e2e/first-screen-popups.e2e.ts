/*
 * Checks that the pop-ups index.html draws into #first-popups and the ion-modal stack the app
 * opens afterwards show the expected pictures in the expected order. The tests hold back, fail or
 * rewrite chosen requests, so these routes must be in place before page.goto. Most then read the
 * drawn stack, call the release function, wait for the drawn stack to be gone and read the app's
 * stack. A pop-up closed in the drawn stack must be missing from the app's stack too, and some
 * tests also look at the ids kept in localStorage.
 */
import { Page, Route } from '@playwright/test';
import { expect, largestDifference, test, toast, unwritten } from './helpers';

const DRAWN = '#first-popups';
/**
 * Gives the file names in document order, which is bottom first: a src ending in
 * /modal/popup-2.webp becomes popup-2.webp. evaluateAll does not wait, so callers first wait for a
 * count of boxes or poll this. A box without an img adds nothing to the list.
 */
const drawnPictures = (page: Page) =>
  page
    .locator(`${DRAWN} img`)
    .evaluateAll((imgs) => imgs.map((img) => (img.getAttribute('src') ?? '').split('/').pop()));
const appPictures = (page: Page) =>
  page
    .locator('ion-modal img')
    .evaluateAll((imgs) => imgs.map((img) => (img.getAttribute('src') ?? '').split('/').pop()));

/** Holds back the requests that match until the returned function is called. */
async function hold(page: Page, match: RegExp | ((url: URL) => boolean)): Promise<() => void> {
  // The promise runs its callback at once, so release is set before the function returns, which
  // the compiler cannot see.
  let release!: () => void;
  const released = new Promise<void>((done) => (release = done));
  // All matching requests wait on the same promise. It stays resolved after the release, so
  // requests that come later pass straight through.
  await page.route(match, async (route: Route) => {
    await released;
    await route.continue();
  });
  return release;
}

const pictures = (numbers: number[]) => numbers.map((n) => `popup-${n}.webp`);
const boxes = (page: Page) => page.locator(`${DRAWN} > div`);

/** The app's code: while held, only index.html's own script runs. */
const holdApp = (page: Page) => hold(page, /\/(main|chunk)-[\w-]+\.js$/);

/** The pop-up's own code: the app is up and its feed drawn, but its pop-ups cannot open yet. */
async function holdPopupCode(page: Page) {
  // The page lists its pop-up files in one attribute, separated by spaces. If the attribute is
  // gone the match is null and the test stops here instead of holding nothing.
  const html = await (await page.request.get('/')).text();
  const files = html.match(/data-popup-code="([^"]*)"/)![1].split(' ');
  // The slash makes the whole file name count: a.js matches /a.js but not /ba.js.
  return hold(page, (url) => files.some((file) => url.pathname.endsWith(`/${file}`)));
}

/** Changes one reply of the shop on its way to the page. */
const rewrite = <T>(page: Page, name: string, change: (data: T) => void) =>
  page.route(`**/mobile-api/${name}.php`, async (route) => {
    // The real reply is fetched and its data changed in place. The return value of change is
    // ignored, so it must alter the object or array it is given; status and headers stay those of
    // the real reply.
    const reply = await route.fetch();
    const body = await reply.json();
    change(body.data);
    await route.fulfill({ response: reply, json: body });
  });

/** What both stacks are compared by: the top box, its close icon and picture, and the dimmed screen. */
async function topPopup(page: Page, scope: string) {
  // The last box in the document is the top of the stack. Its picture must have loaded before
  // anything is measured, and complete is also true for a broken image, hence the check on
  // naturalWidth.
  const box = page.locator(scope).last();
  const rect = (await box.boundingBox())!;
  await expect
    .poll(() => box.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true);
  // The rounded corners show what lies under them, which differs; everything inside them must not.
  const inside = { x: rect.x + 6, y: rect.y + 6, width: rect.width - 12, height: rect.height - 12 };
  return {
    box: rect,
    close: (await box.getByRole('button', { name: 'Close' }).boundingBox())!,
    picture: (await box.locator('img').boundingBox())!,
    pixels: await page.screenshot({ clip: inside }),
    dimmedHeader: await page.screenshot({ clip: { x: 2, y: 2, width: 6, height: 6 } }),
  };
}

test.describe("the home tab's pop-ups drawn by index.html", () => {
  test('are the stack the app opens, drawn where the app draws it, and give way to it unchanged', async ({ page }) => {
    const release = await holdApp(page);
    // Waits for the parsed document only, since the load event could be delayed by scripts that
    // are held back.
    await page.goto('/', { waitUntil: 'domcontentloaded' });
    await expect(page.locator(`${DRAWN} > div`)).toHaveCount(4);
    // get-modal's two, then get-home's two, the last on top.
    expect(await drawnPictures(page)).toEqual(['popup-1.webp', 'popup-2.webp', 'popup-7.webp', 'popup-8.webp']);
    await expect(page.locator(`${DRAWN} img`).last()).toHaveAttribute('alt', 'Modal Image');
    // Must be measured before the release, because the drawn stack is removed once the app takes
    // over.
    const drawn = await topPopup(page, `${DRAWN} > div`);

    release();
    await expect(page.locator(DRAWN)).toHaveCount(0);
    await expect(page.locator('ion-modal')).toHaveCount(4);
    expect(await appPictures(page)).toEqual(['popup-1.webp', 'popup-2.webp', 'popup-7.webp', 'popup-8.webp']);
    const app = await topPopup(page, 'ion-modal app-modal .box');

    // Half a pixel is allowed for rounding: 100.2 against 100.6 passes, 100 against 101 fails.
    for (const piece of ['box', 'close', 'picture'] as const)
      for (const side of ['x', 'y', 'width', 'height'] as const)
        expect(Math.abs(app[piece][side] - drawn[piece][side]), `${piece} ${side}`).toBeLessThanOrEqual(0.5);
    expect(await largestDifference(app.pixels, drawn.pixels), 'the top pop-up, pixel for pixel').toBeLessThanOrEqual(8);
    expect(await largestDifference(app.dimmedHeader, drawn.dimmedHeader), 'the dimmed screen').toBeLessThanOrEqual(8);
  });

  test('take the taps, and one closed before the app is up stays closed', async ({ page }) => {
    const release = await holdPopupCode(page);
    await page.goto('/', { waitUntil: 'domcontentloaded' });
    // The app's feed is drawn under the copy; a tap on its Cart tab must not reach it.
    await page.locator('app-tab1 app-product-card').first().waitFor();
    await expect(page.locator(`${DRAWN} > div`)).toHaveCount(4);
    const cartTab = (await page.locator('#tab-button-tab3').boundingBox())!;
    // A raw touch at the tab's coordinates lands on whatever is on top there. A tap through the
    // locator would wait for the tab to be uncovered and so could not test this.
    await page.touchscreen.tap(cartTab.x + cartTab.width / 2, cartTab.y + cartTab.height / 2);
    await page.locator(`${DRAWN} > div`).last().getByRole('button', { name: 'Close' }).click();
    expect(await drawnPictures(page)).toEqual(['popup-1.webp', 'popup-2.webp', 'popup-7.webp']);

    release();
    await expect(page.locator(DRAWN)).toHaveCount(0);
    await expect(page.locator('ion-modal')).toHaveCount(3);
    expect(await appPictures(page)).toEqual(['popup-1.webp', 'popup-2.webp', 'popup-7.webp']);
    // Had the tap reached the Cart tab, the address would now end in /tabs/tab3.
    await expect(page).toHaveURL(/\/$|\/tabs\/tab1$/);
    // Closed on the copy is shown and closed: the app's own record of it, so it does not come back.
    expect(await page.evaluate(() => localStorage.getItem('VANTORO_MODAL'))).toBe('[7,8]');
    await page.locator('ion-modal').last().getByRole('button', { name: 'Close' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(2);
  });

  test("one closed before get-home came stays closed, and get-home's go on top of the rest", async ({ page }) => {
    const releaseApp = await holdApp(page);
    // get-home has its own hold, so its pop-ups can arrive while the app is still held and the
    // drawn stack is still on screen.
    const releaseHome = await hold(page, (url) => url.pathname.endsWith('/get-home.php'));
    await page.goto('/', { waitUntil: 'domcontentloaded' });
    // get-modal's, written into the page by the shop; their pictures are asked for once it has painted.
    await expect.poll(() => drawnPictures(page)).toEqual(pictures([1, 2]));
    // Only 1 and 2 are drawn so far, so the last box is 2. When get-home's 7 and 8 arrive, the
    // stack becomes 1, 7, 8.
    await boxes(page).last().getByRole('button', { name: 'Close' }).click();

    releaseHome();
    await expect(boxes(page)).toHaveCount(3);
    expect(await drawnPictures(page)).toEqual(pictures([1, 7, 8]));
    releaseApp();
    await expect(page.locator(DRAWN)).toHaveCount(0);
    await expect(page.locator('ion-modal')).toHaveCount(3);
    expect(await appPictures(page)).toEqual(pictures([1, 7, 8]));
    expect(await page.evaluate(() => localStorage.getItem('VANTORO_MODAL'))).toBe('[7,8]');
  });

  test('a lower one closed where it shows beside a smaller one stays closed, and only that one', async ({ page }) => {
    // A pop-up without a picture is a bare box, smaller than those under it.
    await rewrite<{ modal: unknown }>(page, 'get-home', (data) => (data.modal = [{ id: 9, img: '' }]));
    const release = await holdApp(page);
    await page.goto('/', { waitUntil: 'domcontentloaded' });
    await expect(boxes(page)).toHaveCount(3);
    // A click waits until the button can be hit, so this also shows that the middle box, popup-2,
    // has its close icon uncovered.
    await boxes(page).nth(1).getByRole('button', { name: 'Close' }).click();
    expect(await drawnPictures(page)).toEqual(pictures([1]));
    // Two boxes remain but only one picture is listed, as the box with id 9 has no img.
    await expect(boxes(page)).toHaveCount(2);

    release();
    await expect(page.locator(DRAWN)).toHaveCount(0);
    await expect(page.locator('ion-modal')).toHaveCount(2);
    expect(await appPictures(page)).toEqual(pictures([1]));
  });

  test("a close on get-home's before get-modal failed stays with its box", async ({ page }) => {
    // get-modal fails only when the test says so, which puts the close on popup-8 before the
    // failure.
    let failModal!: () => void;
    const failed = new Promise<void>((done) => (failModal = done));
    await page.route('**/mobile-api/get-modal.php', async (route) => {
      await failed;
      await route.fulfill({ status: 500, body: '' });
    });
    const release = await holdApp(page);
    await page.goto('/', { waitUntil: 'domcontentloaded' });
    // Four boxes are there although get-modal has not answered, because the shop wrote its two
    // into the page.
    await expect(boxes(page)).toHaveCount(4);
    await boxes(page).last().getByRole('button', { name: 'Close' }).click();
    failModal();
    // Of the four, 8 was closed and the failure takes away 1 and 2, so 7 is left. A close
    // remembered by position would hit the wrong box after the lower two have gone.
    await expect(boxes(page)).toHaveCount(1);
    expect(await drawnPictures(page)).toEqual(pictures([7]));

    release();
    await expect(page.locator(DRAWN)).toHaveCount(0);
    await expect(page.locator('ion-modal')).toHaveCount(1);
    expect(await appPictures(page)).toEqual(pictures([7]));
  });

  test("asks for the app's code only once the pictures written into the page have come", async ({ page }) => {
    // Zero stands for not yet, both here and for codeAsked.
    let pictureSent = 0;
    let codeAsked = 0;
    await page.route('**/admin/upload/modal/popup-2.webp', async (route) => {
      // The delay makes a wrong order visible: if the picture is asked for at 100 ms it goes out
      // at about 350, so code asked for at 120 would fail the last check.
      await new Promise((done) => setTimeout(done, 250));
      pictureSent = Date.now();
      await route.continue();
    });
    page.on('request', (request) => {
      // Keeps the time of the first request for the main script only.
      if (!codeAsked && /\/main-[\w-]+\.js$/.test(request.url())) codeAsked = Date.now();
    });
    await page.goto('/');
    await expect.poll(() => codeAsked).toBeGreaterThan(0);
    // Without this, a picture that was never requested would leave 0 and let the next comparison
    // pass.
    expect(pictureSent).toBeGreaterThan(0);
    expect(codeAsked).toBeGreaterThanOrEqual(pictureSent);
  });

  // One start of the page: what is stored or rerouted beforehand, and the stacks expected before
  // and after the app takes over.
  interface Case {
    name: string;
    /**
     * Raw text for the VANTORO_MODAL entry; when left out, nothing is written.
     */
    stored?: string;
    phone?: boolean;
    route?: (page: Page) => Promise<unknown>;
    /** The pictures of each stack, bottom first, by their number. */
    drawn: number[];
    /** The drawn stack when the shop wrote get-modal's into the page, where it differs. */
    written?: number[];
    app: number[];
    toast?: string;
  }
  const CASES: Case[] = [
    { name: 'shown ids stored as numbers', stored: '[8]', drawn: [1, 2, 7], app: [1, 2, 7] },
    { name: 'shown ids stored as texts match no number', stored: '["7","8"]', drawn: [1, 2, 7, 8], app: [1, 2, 7, 8] },
    {
      name: 'get-modal failing',
      route: (page) => page.route('**/mobile-api/get-modal.php', (route) => route.fulfill({ status: 500, body: '' })),
      drawn: [7, 8],
      app: [7, 8],
      toast: 'getModal',
    },
    {
      name: 'get-home failing',
      // With get-home failing, the page as built draws nothing, while the written page still shows
      // get-modal's two.
      route: (page) => page.route('**/mobile-api/get-home.php', (route) => route.fulfill({ status: 500, body: '' })),
      drawn: [],
      written: [1, 2],
      app: [1, 2],
      toast: 'getHome',
    },
    {
      name: "get-modal's list changed since the page was sent",
      // reverse works in place, so the reply lists 2 before 1 and no longer agrees with the
      // written page. There the drawn stack is left with 7 and 8 only, while the app opens all
      // four in the new order.
      route: (page) => rewrite<unknown[]>(page, 'get-modal', (data) => data.reverse()),
      drawn: [2, 1, 7, 8],
      written: [7, 8],
      app: [2, 1, 7, 8],
    },
    // A phone keeps the shown ids in its platform's store, which the page cannot read before the app.
    { name: 'a phone', phone: true, drawn: [], app: [1, 2, 7, 8] },
    {
      name: 'a phone, with no get-home pop-ups',
      phone: true,
      // With no get-home pop-ups, the drawn stack on a phone shows get-modal's two, unlike the
      // case above where it stays empty.
      route: (page) => rewrite<{ modal: unknown }>(page, 'get-home', (data) => (data.modal = [])),
      drawn: [1, 2],
      app: [1, 2],
    },
  ];

  for (const written of [true, false])
    for (const c of CASES) {
      test(`stack with ${c.name}, ${written ? 'written into the page' : 'in a page as built'}`, async ({ page }) => {
        // Empties the container to get the page as built. The pattern runs across lines to the
        // first closing div that a template follows, so the closing tags of the inner boxes do not
        // end it early.
        if (!written)
          await unwritten(
            page,
            /<div id="first-popups" data-served>.*?<\/div>(?=\s*<template)/s,
            '<div id="first-popups"></div>',
          );
        // The text is handed over as an argument because the function runs in the browser, where c
        // does not exist.
        if (c.stored) await page.addInitScript((ids) => localStorage.setItem('VANTORO_MODAL', ids), c.stored);
        if (c.phone)
          await page.addInitScript(() => {
            // What a phone's web view has before any page script runs; the app's own code replaces it.
            (window as unknown as { Capacitor: object }).Capacitor = { isNativePlatform: () => true };
          });
        await c.route?.(page);
        const release = await holdApp(page);
        await page.goto('/', { waitUntil: 'domcontentloaded' });
        // Waits for the early replies to settle, failed ones included, and then for one timer turn
        // so that code waiting on them can draw. Without this, a case that expects an empty stack
        // could pass before anything had a chance to appear.
        await page.evaluate(async () => {
          const early = (window as { vantoroEarlyReplies?: Record<string, Promise<unknown>> }).vantoroEarlyReplies;
          await Promise.allSettled(Object.values(early ?? {}));
          await new Promise((done) => setTimeout(done));
        });
        // The written list counts only in the written run and falls back to drawn: for the changed
        // list that gives 7, 8 when written and 2, 1, 7, 8 as built.
        expect(await drawnPictures(page)).toEqual(pictures((written && c.written) || c.drawn));

        release();
        // The count is waited for first, since reading the pictures takes the stack as it is at
        // that moment.
        await expect(page.locator('ion-modal')).toHaveCount(c.app.length);
        await expect(page.locator(DRAWN)).toHaveCount(0);
        expect(await appPictures(page)).toEqual(pictures(c.app));
        if (c.toast) expect(await toast(page)).toContain(c.toast);
      });
    }

  test("lie under get-home's when get-modal answers after the feed is drawn", async ({ page }) => {
    const release = await hold(page, (url) => url.pathname.endsWith('/get-modal.php'));
    await page.goto('/');
    await page.locator('app-tab1 app-product-card').first().waitFor();
    // A count of zero passes at once, so the pause gives get-home's pop-ups time to open too early
    // if they do not wait for get-modal.
    await page.waitForTimeout(500);
    await expect(page.locator('ion-modal')).toHaveCount(0);
    release();
    await expect(page.locator('ion-modal')).toHaveCount(4);
    await expect(page.locator(DRAWN)).toHaveCount(0);
    expect(await appPictures(page)).toEqual(['popup-1.webp', 'popup-2.webp', 'popup-7.webp', 'popup-8.webp']);
  });
});
