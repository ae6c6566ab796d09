import { formatDate, formatNumber } from '@angular/common';
import { Pipe, PipeTransform } from '@angular/core';
import { PriceVariant } from './records';
import { asText, num } from './read';

// Shown amounts never throw: a value that does not read as a number shows as nothing.

/** Grouped thousands and exactly two decimals: 1999 -> "1,999.00". */
export function money(value: unknown): string {
  const n = num(value);
  return Number.isFinite(n) ? formatNumber(n, 'en-US', '1.2-2') : '';
}

/** Grouped thousands, no decimals: 1234.4 -> "1,234". */
export function whole(value: unknown): string {
  const n = num(value);
  return Number.isFinite(n) ? formatNumber(n, 'en-US', '1.0-0') : '';
}

/** Medium date-time ("Dec 23, 2026, 2:05:09 PM"); a text that is no date shows as nothing. */
export function mediumDate(value: unknown): string {
  if (typeof value !== 'string' && typeof value !== 'number') return '';
  const text = typeof value === 'string' ? value.trim().replace(' ', 'T') : value;
  const date = new Date(text);
  if (Number.isNaN(date.getTime()) || date.getFullYear() < 1) return '';
  return formatDate(date, 'medium', 'en-US');
}

/** Percent off of a price variant: discount / price * 100 (NaN when it can't be computed). */
export function percentOff(variant: PriceVariant | undefined): number {
  if (!variant) return NaN;
  const price = num(variant.price);
  return price ? (num(variant.discount) / price) * 100 : NaN;
}

@Pipe({ name: 'money' })
export class MoneyPipe implements PipeTransform {
  transform(value: unknown): string {
    return money(value);
  }
}

@Pipe({ name: 'whole' })
export class WholePipe implements PipeTransform {
  transform(value: unknown): string {
    return whole(value);
  }
}

@Pipe({ name: 'mediumDate' })
export class MediumDatePipe implements PipeTransform {
  transform(value: unknown): string {
    return mediumDate(value);
  }
}

/** A text field that may arrive as a number, ready for text-only pipes such as `uppercase`. */
@Pipe({ name: 'asText' })
export class AsTextPipe implements PipeTransform {
  transform(value: unknown): string {
    return asText(value);
  }
}
