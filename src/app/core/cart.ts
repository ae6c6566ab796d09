import { Injectable, inject } from '@angular/core';
import { applyTerms, settleTotals } from './order-totals';
import { firstVariant } from './product';
import { num, sameId } from './read';
import { AddressRecord, CartDetails, CartLine, Product, SHIPPING_ADDRESS_FIELDS, ShippingAddress } from './records';
import { StorageKey } from './storage-keys';
import { StoredLists } from './stored-lists';

/** A line's amount that does not read as a number adds nothing to the totals. */
function amount(value: unknown): number {
  const n = num(value);
  return Number.isFinite(n) ? n : 0;
}

function withDerivedFields(line: CartLine): CartLine {
  const variant = firstVariant(line);
  const qty = amount(line.qty);
  return {
    ...line,
    product_id: line.id,
    product_price: variant?.special_price,
    product_size: variant?.size,
    product_image: line.thumb_img,
    product_pku_code: line.pku_code,
    product_qty: qty,
    product_shipping_price: amount(line.shipping_price) * qty,
    product_subtotal: amount(variant?.special_price) * qty,
  };
}

/** What an order takes from the chosen address record; the e-mail address comes from the customer. */
const COPIED_ADDRESS_FIELDS = [
  'alternate_phone',
  'area',
  'city',
  'country',
  'customerId',
  'house_no',
  'landmark',
  'phone',
  'pincode',
  'state',
  'customer_name',
] as const;

function emptyShippingAddress(): ShippingAddress {
  return Object.fromEntries(SHIPPING_ADDRESS_FIELDS.map((field) => [field, '']));
}

/** What the checkout has chosen: the payment method and the amount of the accepted coupon. */
export interface CheckoutTerms {
  paymode: string | undefined;
  couponAmount: number | undefined;
}

/** The cart kept on the phone and the one order summary made from it. */
@Injectable({ providedIn: 'root' })
export class Cart {
  private readonly stored = inject(StoredLists);

  readonly cartDetails: CartDetails = {
    order_ID: '',
    items: [],
    shipping_charge: 0,
    advance_amount: 0,
    convenience_amount: 0,
    convenience_percentage: 0,
    discount_amount: 0,
    discount_persent: 0,
    subtotal_amount: 0,
    grandtotal_amount: 0,
    payment_mode: '',
    payment_status: 0,
    payment_amount: 0,
    shipping_address: emptyShippingAddress(),
  };

  /** Lines, not units. */
  get cartCount(): number {
    return this.stored.memoised('cartCount', () => this.stored.records(StorageKey.cart)?.length ?? 0);
  }

  async addToCart(product: Product): Promise<void> {
    const lines = this.stored.records<CartLine>(StorageKey.cart) ?? [];
    const line = lines.find((l) => sameId(l.id, product.id));
    if (!line) lines.push({ ...product, qty: 1 });
    else if (num(line.qty) < num(product.quantity)) line.qty = num(line.qty) + 1;
    this.stored.write(StorageKey.cart, lines);
  }

  /**
   * Recomputes the one order summary from the stored cart, and with the checkout's terms when given; stored lines
   * keep no derived fields.
   */
  async getCart(terms?: CheckoutTerms): Promise<CartDetails> {
    const details = this.cartDetails;
    details.items = (this.stored.records<CartLine>(StorageKey.cart) ?? []).map(withDerivedFields);
    details.subtotal_amount = details.items.reduce((sum, line) => sum + (line.product_subtotal ?? 0), 0);
    details.shipping_charge = details.items.reduce((sum, line) => sum + (line.product_shipping_price ?? 0), 0);
    return terms ? applyTerms(details, terms.paymode, terms.couponAmount) : settleTotals(details);
  }

  /** The order goes to this address of the customer's, with their e-mail address. */
  shipTo(address: AddressRecord, emailAddress: unknown): void {
    const target = this.cartDetails.shipping_address;
    for (const field of COPIED_ADDRESS_FIELDS) target[field] = address[field];
    target['email_address'] = emailAddress;
  }

  async removeFromCart(index: number): Promise<void> {
    this.changeCartLine(index, (lines) => {
      lines.splice(index, 1);
      return true;
    });
  }

  async increamentCartItemQty(index: number): Promise<void> {
    this.changeCartLine(index, (lines) => {
      const qty = num(lines[index].qty);
      if (!(qty > 0 && qty < num(lines[index].quantity))) return false;
      lines[index].qty = qty + 1;
      return true;
    });
  }

  async decreamentCartItemQty(index: number): Promise<void> {
    this.changeCartLine(index, (lines) => {
      const qty = num(lines[index].qty);
      if (!(qty > 1)) return false;
      lines[index].qty = qty - 1;
      return true;
    });
  }

  async clearCart(): Promise<void> {
    this.stored.remove(StorageKey.cart);
  }

  private changeCartLine(index: number, change: (lines: CartLine[]) => boolean): void {
    const lines = this.stored.records<CartLine>(StorageKey.cart);
    if (!lines || !Number.isInteger(index) || index < 0 || index >= lines.length) return;
    if (change(lines)) this.stored.write(StorageKey.cart, lines);
  }
}
