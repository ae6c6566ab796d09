/*
 * Checks that the price reaches the screen as the very text it was given, along with the fixed
 * texts of the page.
 */
import { TestBed } from '@angular/core/testing';
import { pageProviders, textsOf } from '../../../testing/page-testing';
import { PriceRevealPage } from './price-reveal';

describe('PriceRevealPage', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: pageProviders() }));

  // The long third value is the telling one: rounding or a number format with two decimals would
  // turn it into 1000.20.
  it.each([
    ['649.5', 'Exchange Price: Rs. 649.5/-'],
    ['12000', 'Exchange Price: Rs. 12000/-'],
    ['1000.1999999999998', 'Exchange Price: Rs. 1000.1999999999998/-'],
  ])('shows the route price %s unchanged', (price, line) => {
    const fixture = TestBed.createComponent(PriceRevealPage);
    fixture.componentRef.setInput('price', price);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect(textsOf(el, '.price')).toEqual([line]);
    expect(textsOf(el, 'h1, .thanks, ion-button')).toEqual([
      'We will contact you as soon as possible!',
      'Thank you for choosing us.!',
      'Back to home',
    ]);
  });
});
