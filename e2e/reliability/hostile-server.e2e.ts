import { Page } from '@playwright/test';
import { expect, startFresh, test } from '../helpers';
import { readFixture, visible, watch } from './harness';
import { saveRow } from './matrix';
import { REPLY_KINDS, ReplyKind } from './reply-kinds';
import { endpointPath, failureToasts, Fixture, SCREENS, Screen } from './screens';

/** What must survive any reply unless the screen writes it from a "success". */
const WATCHED = ['VANTORO_USER', 'VANTORO_CART', 'VANTORO_FAVOURITE', 'VANTORO_NOTIFICATIONS'];
const TRANSPORT_FAILURES = new Set(['abort', 'HTTP 500', 'non-JSON 200', 'empty 200']);
const CELL_WAIT = 8_000;
const SPINNER = 'ion-content ion-spinner';
const FORM_WAIT = 1_000;

test.describe.configure({ mode: 'parallel' });

async function stored(page: Page): Promise<Record<string, string | null>> {
  return page.evaluate((keys) => Object.fromEntries(keys.map((k) => [k, localStorage.getItem(k)])), WATCHED);
}

async function replied(answers: Promise<void>[]) {
  await expect.poll(() => answers.length, { message: 'its request', timeout: CELL_WAIT }).toBeGreaterThan(0);
  await Promise.all(answers);
}

/** Lets the app finish what the last reply or read started (a stored record, a drawn text). */
const settle = (page: Page) =>
  page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 200))));

/** The failure toast of one of the screen's endpoints. */
async function failureToast(page: Page, screen: Screen) {
  const toast = new RegExp(
    failureToasts(screen)
      .map((t) => t.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))
      .join('|'),
  );
  await expect(
    page.locator('ion-toast .toast-message').filter({ hasText: toast }).first(),
    'the failure toast',
  ).toBeVisible({ timeout: CELL_WAIT });
}

/**
 * Whether the screen may move on as after a success. A form acts on the message, so "success" without
 * data may move it on as the twisted kinds do; what it stores from a reply without data is still checked.
 */
const takenAsSuccess = (screen: Screen, kind: ReplyKind) =>
  !kind.fails || (kind.name === 'success, no data' && screen.act !== undefined);

/** A form whose success carries no data (its stand-in has none) takes a bare "success" as that success. */
const bareSuccess = (screen: Screen, kind: ReplyKind) =>
  kind.name === 'success, no data' && screen.reply !== undefined && !('data' in screen.reply);

/** One cell: the screen opened (and used) while its endpoints answer as `kind`; the first fault or null. */
async function visit(
  page: Page,
  screen: Screen,
  kind: ReplyKind,
  fixture: Fixture,
  seed: Record<string, string>,
  seen: string[],
) {
  seen.length = 0;
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  await screen.beside?.(page, fixture);
  const answers: Promise<void>[] = [];
  for (const name of screen.endpoints) {
    await page.route(`**${endpointPath(name)}`, (route) => {
      const answer = kind.answer(route, screen.reply);
      answers.push(answer.catch(() => undefined));
      return answer;
    });
  }
  const success = takenAsSuccess(screen, kind);
  try {
    await startFresh(page, screen.drawnFrom ?? screen.path(fixture), { ...seed, ...screen.stored?.(fixture) });
    await screen.act?.(page, fixture);
    // A form is still on screen while its request is out: the checks start once the reply has come.
    await replied(answers);
    if (TRANSPORT_FAILURES.has(kind.name)) await failureToast(page, screen);
    if (screen.drawnFrom) {
      await settle(page);
      await page.goto(screen.path(fixture));
      // The page reads the stored record after it shows: the checks wait for that read.
      await visible(page, screen.header).waitFor({ timeout: CELL_WAIT });
      await settle(page);
    }
    // What a form does with its reply (a page opened, an overlay) comes a moment after it.
    if (screen.act) await page.waitForTimeout(FORM_WAIT);
    const spins = screen.spinnerStays?.includes(kind.name) ?? false;
    const failed = visible(page, spins ? SPINNER : screen.failed);
    const settled = !success || !screen.content ? failed : failed.or(visible(page, screen.content)).first();
    await expect(settled, spins ? 'its spinner' : 'its failure or empty state').toBeVisible({ timeout: CELL_WAIT });
    // A form that took a "success" has moved on; every other cell still shows the screen.
    if (!success || !screen.act)
      await expect(visible(page, screen.header), 'its header').toBeVisible({ timeout: CELL_WAIT });
    if (!spins)
      await expect(
        page.locator(`${SPINNER}, ion-loading`).filter({ visible: true }),
        'a spinner left turning',
      ).toHaveCount(0, { timeout: CELL_WAIT });
    // Looked at once: a toast that came and went would satisfy a waiting check.
    if (!success && screen.never && (await page.locator(screen.never).filter({ visible: true }).count()))
      return 'what only a "success" brings';
    const now = await stored(page);
    const writes = !kind.fails || bareSuccess(screen, kind) ? (screen.writes ?? []) : [];
    const lost = WATCHED.filter((key) => !writes.includes(key) && now[key] !== (seed[key] ?? null));
    if (lost.length) return `stored ${lost.join(', ')} changed`;
    return seen[0] ?? null;
  } catch (error) {
    return seen[0] ?? String((error as Error).message).split('\n')[0];
  }
}

for (const screen of SCREENS) {
  test(`${screen.name} under every reply kind`, async ({ page }, testInfo) => {
    test.setTimeout(REPLY_KINDS.length * 4 * CELL_WAIT);
    const { fixture, seed } = await readFixture(page);
    const seen = await watch(page, new URL(testInfo.project.use.baseURL!).origin);
    const cells: Record<string, string | null> = {};
    for (const kind of REPLY_KINDS) cells[kind.name] = await visit(page, screen, kind, fixture, seed, seen);
    await page.unrouteAll({ behavior: 'wait' });
    saveRow(testInfo.project.outputDir, { screen: screen.name, cells });
    const faults = Object.entries(cells).filter(([, fault]) => fault !== null);
    expect(faults, `${screen.name}: ${faults.map(([kind, fault]) => `${kind}: ${fault}`).join('; ')}`).toEqual([]);
  });
}
