/*
 * Checks that overlay buttons show their labels in the letter case they were written in, which a
 * style sheet could change without touching the DOM text. One guest visit opens an alert, two
 * toasts and an action sheet in turn, and seen reads the rendered labels.
 */
import { Locator, Page } from '@playwright/test';
import { closePopups, expect, pressBack, startFresh, test } from './helpers';

/** What the customer reads: innerText applies CSS text-transform, textContent doesn't. */
const seen = (buttons: Locator) => buttons.evaluateAll((els) => els.map((e) => (e as HTMLElement).innerText.trim()));

async function homeReady(page: Page) {
  await startFresh(page);
  await closePopups(page);
}

test('alert, toast and action sheet buttons read as written', async ({ page }) => {
  await homeReady(page);

  // Going back from the home tab asks the customer to confirm with No or Yes.
  await pressBack(page);
  const alert = page.locator('ion-alert');
  await expect(alert.getByRole('button')).toHaveCount(2);
  expect(await seen(alert.getByRole('button'))).toEqual(['No', 'Yes']);
  await alert.getByRole('button', { name: 'No' }).click();
  // The alert must be gone before the next click, which it would block.
  await expect(alert).toHaveCount(0);

  await page.locator('app-tab1 app-product-card').getByRole('button', { name: 'Add to cart' }).first().click();
  // Filtered by text, so another toast on the page can't be mistaken for it.
  const cartToast = page.locator('ion-toast').filter({ hasText: 'Goto Cart' });
  await expect(cartToast.getByRole('button')).toBeVisible();
  expect(await seen(cartToast.getByRole('button'))).toEqual(['Goto Cart']);

  await page.goto('/tabs/tab3');
  await page.locator('app-tab3').getByRole('button', { name: 'Checkout' }).click();
  const guestToast = page.locator('ion-toast').filter({ hasText: 'You need to Login first!' });
  await expect(guestToast.getByRole('button')).toBeVisible();
  expect(await seen(guestToast.getByRole('button'))).toEqual(['Go To Login']);

  await page.goto('/product-list/-1/All Product');
  await page.locator('app-product-list').getByRole('button', { name: 'Sort' }).click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.getByRole('button', { name: 'Cancel' })).toBeVisible();
  expect(await seen(sheet.getByRole('button', { name: 'Cancel' }))).toEqual(['Cancel']);
});
