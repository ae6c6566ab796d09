import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { Injectable, Signal, inject } from '@angular/core';
import { Observable, ReplaySubject, catchError, map, take } from 'rxjs';
import { environment } from '../../environments/environment';
import { DiagnosticLog } from '../platform/diagnostic-log';
import { KeyValueStore } from '../platform/key-value-store';
import { ENDPOINTS, EndpointName, GetEndpoint, PostEndpoint, failureMessage } from './endpoints';
import { Overlays } from './overlays';
import { firstVariant } from './product';
import { isRecord, num, sameId } from './read';
import {
  CartDetails,
  CartLine,
  NotificationRecord,
  Product,
  Reply,
  SHIPPING_ADDRESS_FIELDS,
  ShippingAddress,
  UserRecord,
} from './records';
import { StorageKey } from './storage-keys';
import { standardToast } from './toast-options';

export type { CartDetails } from './records';

type Body = object | string;

/** The home tab's two requests, which may leave before its code has loaded. */
const HOME_REQUESTS = ['getHome', 'getModal'] as const;
type HomeRequest = (typeof HOME_REQUESTS)[number];

type EndpointUrls = { readonly [K in EndpointName as `${K}Url`]: string };

const JSON_HEADERS = new HttpHeaders({ 'Content-Type': 'application/json' });

/** A 2xx reply whose body is not a JSON object. */
class MalformedReply extends Error {
  constructor() {
    super('reply is not a JSON object');
  }
}

/**
 * The longest text a stored record keeps when it is read. Every screen draws these texts as they are, and
 * one name of some hundred thousand characters, written by a broken build or by hand, held the checkout
 * for seconds; what is past the limit is never shown.
 */
export const MAX_STORED_TEXT = 10_000;

function clampText(_key: string, value: unknown): unknown {
  if (typeof value !== 'string' || value.length <= MAX_STORED_TEXT) return value;
  const cut = value.slice(0, MAX_STORED_TEXT);
  // Not half a surrogate pair at the cut.
  return /[\uD800-\uDBFF]$/.test(cut) ? cut.slice(0, -1) : cut;
}

function parseReply(text: string): Reply {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new MalformedReply();
  }
  if (!isRecord(parsed)) throw new MalformedReply();
  return parsed;
}

// Only the failure's kind and address: the error objects can carry bodies, and bodies carry passwords.
function describeFailure(error: unknown): string {
  if (error instanceof HttpErrorResponse) return `status ${error.status} from ${error.url ?? 'unknown address'}`;
  if (error instanceof Error) return error.message;
  return String(error);
}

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

function emptyShippingAddress(): ShippingAddress {
  return Object.fromEntries(SHIPPING_ADDRESS_FIELDS.map((field) => [field, '']));
}

function isUnseen(entry: NotificationRecord): boolean {
  return !entry.seen;
}

// The full address of every endpoint (`loginUrl`, `getHomeUrl`, ...), set once in the constructor from the
// endpoint table; the merge types them without a field per endpoint.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging
export interface ApiService extends EndpointUrls {}

@Injectable({ providedIn: 'root' })
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class ApiService {
  private readonly http = inject(HttpClient);
  private readonly overlays = inject(Overlays);
  private readonly diagnostics = inject(DiagnosticLog);
  private readonly store = inject(KeyValueStore);
  private readonly urls = Object.fromEntries(
    Object.entries(ENDPOINTS).map(([name, endpoint]) => [name, environment.apiBase + endpoint.path]),
  ) as Record<EndpointName, string>;
  private readonly memo = new Map<string, { version: number; value: unknown }>();
  private readonly headStarts = new Map<HomeRequest, Observable<Reply>>();

  /** Bumped by every store write (and by a `storage` event from another tab). */
  readonly storeVersion: Signal<number> = this.store.version;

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

  constructor() {
    for (const [name, url] of Object.entries(this.urls)) {
      Object.defineProperty(this, `${name}Url`, { value: url, enumerable: true });
    }
  }

  // Server operations: each emits exactly once, the reply as received or {} on failure.
  login(body: Body) { return this.post('login', body); }
  loginWithGoogle(body: Body) { return this.post('loginWithGoogle', body); }
  register(body: Body) { return this.post('register', body); }
  verifyOtp(body: Body) { return this.post('verifyOtp', body); }
  resendOtp(body: Body) { return this.post('resendOtp', body); }
  forgotPassword(body: Body) { return this.post('forgotPassword', body); }
  changePassword(body: Body) { return this.post('changePassword', body); }
  getCategory() { return this.get('getCategory'); }
  getBrand() { return this.get('getBrand'); }
  getExProduct(body: Body) { return this.post('getExProduct', body); }
  getBanner() { return this.get('getBanner'); }
  /** The reply of `startHomeRequests` if one is waiting (taken once), or a new request. */
  getModal() { return this.takeHeadStart('getModal'); }
  /** The reply of `startHomeRequests` if one is waiting (taken once), or a new request. */
  getHome() { return this.takeHeadStart('getHome'); }
  productList(body: Body) { return this.post('productList', body); }
  addBillingAddress(body: Body) { return this.post('addBillingAddress', body); }
  getBillingAddress(body: Body) { return this.post('getBillingAddress', body); }
  getSettings() { return this.get('getSettings'); }
  getAddress(body: Body) { return this.post('getAddress', body); }
  removeAddress(body: Body) { return this.post('removeAddress', body); }
  deleteAccount(body: Body) { return this.post('deleteAccount', body); }
  updateProfile(body: Body) { return this.post('updateProfile', body); }
  checkout(body: Body) { return this.post('checkout', body); }
  search(body: Body) { return this.post('search', body); }
  trackOrder(body: Body) { return this.post('trackOrder', body); }
  orders(body: Body) { return this.post('orders', body); }
  verifyCoupon(body: Body) { return this.post('verifyCoupon', body); }
  getNotifications(body: Body) { return this.post('getNotifications', body); }
  cancelOrder(body: Body) { return this.post('cancelOrder', body); }
  getModel(body: Body) { return this.post('getModel', body); }
  getModelDetail(body: Body) { return this.post('getModelDetail', body); }
  exSubmit(body: Body) { return this.post('exSubmit', body); }
  getExPrice(body: Body) { return this.post('getExPrice', body); }

  // Store: writes happen inside the call; reads are delivered after the current step.
  async setLocalStorage(key: string, value: string): Promise<void> {
    this.store.set(key, value);
  }

  async getLocalStorage(key: string): Promise<string | null> {
    return this.store.get(key);
  }

  async removeItemFromLocalStorage(key: string): Promise<void> {
    this.store.remove(key);
  }

  async clearLocalStorage(): Promise<void> {
    this.store.clear();
  }

  async logout(): Promise<void> {
    this.store.remove(StorageKey.user);
  }

  /** The stored customer record, parsed afresh (callers may change their copy). */
  get userProfile(): UserRecord | null {
    // Read so that templates showing the profile depend on the store version.
    this.storeVersion();
    const record = this.readJson(StorageKey.user);
    return isRecord(record) ? record : null;
  }

  get isSignedIn(): boolean {
    return this.memoised('isSignedIn', () => {
      const id = this.userProfile?.customerId;
      return id !== undefined && id !== null && String(id) !== '';
    });
  }

  /** Lines, not units. */
  get cartCount(): number {
    return this.memoised('cartCount', () => this.readRecords(StorageKey.cart)?.length ?? 0);
  }

  get wishListCount(): number {
    return this.memoised('wishListCount', () => this.readRecords(StorageKey.wishList)?.length ?? 0);
  }

  get notificationCount(): number {
    return this.memoised(
      'notificationCount',
      () => this.readRecords<NotificationRecord>(StorageKey.notifications)?.filter(isUnseen).length ?? 0,
    );
  }

  /** A fresh copy of the stored notifications, every unseen entry with `seen` false. */
  async notificationList(): Promise<NotificationRecord[]> {
    return (this.readRecords<NotificationRecord>(StorageKey.notifications) ?? []).map((entry) =>
      isUnseen(entry) ? { ...entry, seen: false } : entry,
    );
  }

  // Cart and wishlist
  async addToCart(product: Product): Promise<void> {
    const lines = this.readRecords<CartLine>(StorageKey.cart) ?? [];
    const line = lines.find((l) => sameId(l.id, product.id));
    if (!line) lines.push({ ...product, qty: 1 });
    else if (num(line.qty) < num(product.quantity)) line.qty = num(line.qty) + 1;
    this.writeList(StorageKey.cart, lines);
  }

  /** Recomputes the one order summary from the stored cart; stored lines keep no derived fields. */
  async getCart(): Promise<CartDetails> {
    const details = this.cartDetails;
    details.items = (this.readRecords<CartLine>(StorageKey.cart) ?? []).map(withDerivedFields);
    details.subtotal_amount = details.items.reduce((sum, line) => sum + (line.product_subtotal ?? 0), 0);
    details.shipping_charge = details.items.reduce((sum, line) => sum + (line.product_shipping_price ?? 0), 0);
    details.grandtotal_amount = details.subtotal_amount + details.shipping_charge + details.convenience_amount;
    details.payment_amount = details.grandtotal_amount - details.advance_amount;
    return details;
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
    this.store.remove(StorageKey.cart);
  }

  async addToWishList(product: Product): Promise<void> {
    const entries = this.readRecords<Product>(StorageKey.wishList) ?? [];
    if (!entries.some((entry) => sameId(entry.id, product.id))) entries.push(product);
    this.writeList(StorageKey.wishList, entries);
  }

  async removeFromWishList(product: Product): Promise<void> {
    const entries = this.readRecords<Product>(StorageKey.wishList);
    if (!entries) return;
    this.writeList(
      StorageKey.wishList,
      entries.filter((entry) => !sameId(entry.id, product.id)),
    );
  }

  async getWishList(): Promise<Product[]> {
    return this.readRecords<Product>(StorageKey.wishList) ?? [];
  }

  /**
   * Sends get-home and get-modal while the home tab's code is still loading, so the first screen's feed
   * and pop-ups are on their way one start-up earlier; the tab's next `getHome()` and `getModal()` take
   * these replies, or their failures (each toasted once).
   */
  startHomeRequests(): void {
    for (const name of HOME_REQUESTS) {
      if (this.headStarts.has(name)) continue;
      const reply = new ReplaySubject<Reply>(1);
      this.get(name).subscribe(reply);
      this.headStarts.set(name, reply);
    }
  }

  private takeHeadStart(name: HomeRequest): Observable<Reply> {
    const early = this.headStarts.get(name);
    this.headStarts.delete(name);
    return early ?? this.get(name);
  }

  // Failure path
  /** The failure handler of one endpoint: logs, hands the caller {} at once, then toasts. */
  handleError(label: string): (error: unknown) => Observable<Reply> {
    return (error) => {
      this.diagnostics.error(`${label} request failed`, describeFailure(error));
      return new Observable<Reply>((subscriber) => {
        const overlay = this.topLoading();
        subscriber.next({});
        subscriber.complete();
        void this.toastAfterLoading(failureMessage(label), overlay);
      });
    };
  }

  /** Shows the message as the failure toast, closing an open loading overlay first. */
  log(message: string): Promise<void> {
    return this.toastAfterLoading(message, this.topLoading());
  }

  async presentToastWithOptions(message: string): Promise<void> {
    const toast = await this.overlays.toast(standardToast(message));
    await toast.present();
  }

  private get(name: GetEndpoint): Observable<Reply> {
    return this.settle(name, this.http.get(this.urls[name], { responseType: 'text' }));
  }

  private post(name: PostEndpoint, body: Body): Observable<Reply> {
    const json = typeof body === 'string' ? body : JSON.stringify(body);
    return this.settle(
      name,
      this.http.post(this.urls[name], json, { headers: JSON_HEADERS, responseType: 'text' }),
    );
  }

  // Replies are read as text so that a 200 with a body that is no JSON object fails like any other.
  private settle(name: EndpointName, request: Observable<string>): Observable<Reply> {
    return request.pipe(take(1), map(parseReply), catchError(this.handleError(ENDPOINTS[name].label)));
  }

  private topLoading(): Promise<HTMLIonLoadingElement | undefined> {
    return this.overlays.topLoading().catch(() => undefined);
  }

  private async toastAfterLoading(
    message: string,
    overlay: Promise<HTMLIonLoadingElement | undefined>,
  ): Promise<void> {
    // The page may have closed its overlay itself in the meantime; the toast still shows.
    await (await overlay)?.dismiss().catch(() => false);
    await this.presentToastWithOptions(message);
  }

  private memoised<T>(name: string, compute: () => T): T {
    const version = this.storeVersion();
    const hit = this.memo.get(name);
    if (hit?.version === version) return hit.value as T;
    const value = compute();
    this.memo.set(name, { version, value });
    return value;
  }

  private readJson(key: string): unknown {
    const text = this.store.get(key);
    if (text === null) return undefined;
    try {
      return JSON.parse(text, clampText);
    } catch {
      return undefined;
    }
  }

  /**
   * The list stored under the key, or null when there is none. A value that is not a JSON
   * list reads as no list, and entries that are not records are dropped.
   */
  private readRecords<T extends object = Record<string, unknown>>(key: string): T[] | null {
    const value = this.readJson(key);
    return Array.isArray(value) ? (value.filter(isRecord) as T[]) : null;
  }

  private writeList(key: string, list: readonly object[]): void {
    this.store.set(key, JSON.stringify(list));
  }

  private changeCartLine(index: number, change: (lines: CartLine[]) => boolean): void {
    const lines = this.readRecords<CartLine>(StorageKey.cart);
    if (!lines || !Number.isInteger(index) || index < 0 || index >= lines.length) return;
    if (change(lines)) this.writeList(StorageKey.cart, lines);
  }
}
