/*
 * Renders both order result pages and checks their image, their texts and where their buttons
 * lead. Navigation is caught by a spy on the router, so the clicks are recorded as URLs in the
 * order of the buttons without leaving the page.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { pageProviders, settle, textsOf } from '../../../testing/page-testing';
import { OrderFailedPage } from '../order-failed/order-failed';
import { OrderSuccessPage } from './order-success';

describe('order result pages', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: pageProviders() }));

  it('the success page names the order and leads to its tracking, the list and home', async () => {
    const fixture = TestBed.createComponent(OrderSuccessPage);
    // Set before the first change detection, because the page copies the id once in `ngOnInit`.
    fixture.componentRef.setInput('orderId', '20241001');
    fixture.detectChanges();
    await settle(fixture);
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('img')!.getAttribute('src')).toBe('assets/success.gif');
    expect(textsOf(el, 'h1, p')).toEqual([
      'Your order placed successfully!',
      'Order ID: #20241001',
      'Thank you for choosing us.!',
    ]);
    // The success page must have neither a header nor a back button.
    expect(el.querySelector('ion-header, ion-back-button')).toBeNull();

    const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    const links = Array.from(el.querySelectorAll<HTMLElement>('ion-button'));
    expect(links.map((b) => b.textContent!.trim())).toEqual(['My Orders', 'Back to home', 'Track Order']);
    links.forEach((b) => b.click());
    // The spy may receive a `UrlTree` instead of a string; `String` turns either into the path to
    // compare.
    expect(navigate.mock.calls.map(([url]) => String(url))).toEqual(['/my-orders', '/', '/track-order/20241001']);
  });

  it('the failed page offers "Retry" to the checkout and "Goto Home"', async () => {
    const fixture = TestBed.createComponent(OrderFailedPage);
    fixture.detectChanges();
    await settle(fixture);
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('img')!.getAttribute('src')).toBe('assets/failed.gif');
    expect(textsOf(el, 'h1, p')).toEqual([
      'Oops! Something went wrong.',
      'Sorry for the inconvenience, Please try again to place your order.',
    ]);
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    const links = Array.from(el.querySelectorAll<HTMLElement>('ion-button'));
    // The order matters: the clicks below are compared with the targets by position.
    expect(links.map((b) => b.textContent!.trim())).toEqual(['Retry', 'Goto Home']);
    links.forEach((b) => b.click());
    expect(navigate.mock.calls.map(([url]) => String(url))).toEqual(['/checkout', '/']);
  });
});
