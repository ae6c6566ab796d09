/*
 * Pins how prices, percentages and dates are shown, through the pipes and the plain functions
 * alike. Figures may come as numbers or texts, and whatever cannot be read shows as an empty text,
 * never as NaN or "Invalid Date".
 */
import { MediumDatePipe, MoneyPipe, WholePipe, money, percentOff, whole } from './format';

describe('formatting', () => {
  it.each([
    [1999, '1,999.00'],
    ['499.00', '499.00'],
    ['1234567.891', '1,234,567.89'],
    [0, '0.00'],
    ['', ''],
    ['Rs. 10', ''],
    [null, ''],
    [undefined, ''],
    [{}, ''],
  ])('money(%j) is "%s"', (value, expected) => {
    expect(new MoneyPipe().transform(value)).toBe(expected);
  });

  it.each([
    [1234.4, '1,234'],
    ['6.25', '6'],
    ['1500', '1,500'],
    [NaN, ''],
    [Infinity, ''],
    ['abc', ''],
  ])('whole(%j) is "%s"', (value, expected) => {
    expect(new WholePipe().transform(value)).toBe(expected);
  });

  // 30 off 200 is 15 percent, and 10 off 160 is 6.25, shown as 6. A zero price or a missing
  // discount shows nothing.
  it.each([
    [{ price: 200, discount: 30 }, '15'],
    [{ price: '160', discount: '10' }, '6'],
    [{ price: '0', discount: '10' }, ''],
    [{ price: '200' }, ''],
    [undefined, ''],
  ])('percent off %j shows "%s"', (variant, expected) => {
    expect(whole(percentOff(variant))).toBe(expected);
  });

  // Angular's medium format puts a narrow no-break space before AM/PM.
  it.each([
    ['2026-12-23 14:05:09', 'Dec 23, 2026, 2:05:09\u202fPM'],
    ['2024-01-05T09:00:00', 'Jan 5, 2024, 9:00:00\u202fAM'],
    ['0000-00-00 00:00:00', ''],
    ['', ''],
    ['not a date', ''],
    [null, ''],
    [{}, ''],
  ])('mediumDate(%j) is "%s"', (value, expected) => {
    // The readable dates name no time zone, so the hour shown is the hour written: 14:05:09
    // becomes 2:05:09 PM.
    expect(new MediumDatePipe().transform(value)).toBe(expected);
  });

  it('formats with the same rules outside templates', () => {
    expect(money('2500')).toBe('2,500.00');
  });
});
