// CONTRACT SKELETON: member names and types that pages and the shell code against.
// The core helper replaces every body; nothing here is final.
import { Injectable, Signal, signal } from '@angular/core';
import { Observable, of } from 'rxjs';
import { CartLine, Product, Reply } from './records';

export interface CartDetails {
  order_ID: string;
  items: CartLine[];
  shipping_charge: number;
  advance_amount: number;
  convenience_amount: number;
  convenience_percentage: number;
  discount_amount: number;
  discount_persent: number;
  subtotal_amount: number;
  grandtotal_amount: number;
  payment_mode: string;
  payment_status: number;
  payment_amount: number;
  shipping_address: Record<string, unknown>;
}

type Body = object | string;

@Injectable({ providedIn: 'root' })
export class ApiService {
  /** Bumped by every store write (and by a `storage` event from another tab). */
  readonly storeVersion: Signal<number> = signal(0);
  readonly cartDetails!: CartDetails;

  // server methods: each emits exactly once, the reply or {} on failure
  login(body: Body): Observable<Reply> { return of({}); }
  loginWithGoogle(body: Body): Observable<Reply> { return of({}); }
  register(body: Body): Observable<Reply> { return of({}); }
  verifyOtp(body: Body): Observable<Reply> { return of({}); }
  resendOtp(body: Body): Observable<Reply> { return of({}); }
  forgotPassword(body: Body): Observable<Reply> { return of({}); }
  changePassword(body: Body): Observable<Reply> { return of({}); }
  getCategory(): Observable<Reply> { return of({}); }
  getBrand(): Observable<Reply> { return of({}); }
  getExProduct(body: Body): Observable<Reply> { return of({}); }
  getBanner(): Observable<Reply> { return of({}); }
  getModal(): Observable<Reply> { return of({}); }
  getHome(): Observable<Reply> { return of({}); }
  productList(body: Body): Observable<Reply> { return of({}); }
  addBillingAddress(body: Body): Observable<Reply> { return of({}); }
  getBillingAddress(body: Body): Observable<Reply> { return of({}); }
  getSettings(): Observable<Reply> { return of({}); }
  getAddress(body: Body): Observable<Reply> { return of({}); }
  removeAddress(body: Body): Observable<Reply> { return of({}); }
  deleteAccount(body: Body): Observable<Reply> { return of({}); }
  updateProfile(body: Body): Observable<Reply> { return of({}); }
  checkout(body: Body): Observable<Reply> { return of({}); }
  search(body: Body): Observable<Reply> { return of({}); }
  trackOrder(body: Body): Observable<Reply> { return of({}); }
  orders(body: Body): Observable<Reply> { return of({}); }
  verifyCoupon(body: Body): Observable<Reply> { return of({}); }
  getNotifications(body: Body): Observable<Reply> { return of({}); }
  cancelOrder(body: Body): Observable<Reply> { return of({}); }
  getModel(body: Body): Observable<Reply> { return of({}); }
  getModelDetail(body: Body): Observable<Reply> { return of({}); }
  exSubmit(body: Body): Observable<Reply> { return of({}); }
  getExPrice(body: Body): Observable<Reply> { return of({}); }

  // store (synchronous writes; reads delivered as completions)
  setLocalStorage(key: string, value: string): Promise<void> { return Promise.resolve(); }
  getLocalStorage(key: string): Promise<string | null> { return Promise.resolve(null); }
  removeItemFromLocalStorage(key: string): Promise<void> { return Promise.resolve(); }
  clearLocalStorage(): Promise<void> { return Promise.resolve(); }
  logout(): Promise<void> { return Promise.resolve(); }
  get userProfile(): Record<string, any> | null { return null; }
  get isSignedIn(): boolean { return false; }
  get cartCount(): number { return 0; }
  get wishListCount(): number { return 0; }
  get notificationCount(): number { return 0; }
  notificationList(): Promise<Record<string, any>[]> { return Promise.resolve([]); }

  // cart and wishlist
  addToCart(product: Product): Promise<void> { return Promise.resolve(); }
  getCart(): Promise<CartDetails> { return Promise.resolve(this.cartDetails); }
  removeFromCart(index: number): Promise<void> { return Promise.resolve(); }
  increamentCartItemQty(index: number): Promise<void> { return Promise.resolve(); }
  decreamentCartItemQty(index: number): Promise<void> { return Promise.resolve(); }
  clearCart(): Promise<void> { return Promise.resolve(); }
  addToWishList(product: Product): Promise<void> { return Promise.resolve(); }
  removeFromWishList(product: Product): Promise<void> { return Promise.resolve(); }
  getWishList(): Promise<Product[]> { return Promise.resolve([]); }

  // failure path helpers
  handleError(label: string): (error: unknown) => Observable<Reply> { return () => of({}); }
  log(message: string): Promise<void> { return Promise.resolve(); }
  presentToastWithOptions(message: string): Promise<void> { return Promise.resolve(); }
}
