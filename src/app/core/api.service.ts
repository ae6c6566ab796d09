import { Injectable, Signal, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { KeyValueStore } from '../platform/key-value-store';
import { Cart } from './cart';
import type { BodyOf } from './contract/bodies';
import { NotificationList } from './notification-list';
import { AddressRecord, NotificationRecord, OrderSummary, Product, Reply, UserRecord } from './records';
import { Session } from './session';
import { ShopClient } from './shop-client';
import { Wishlist } from './wishlist';

export type { CartDetails, OrderSummary } from './records';

/**
 * The one service the screens call: the shop's endpoints, the local store, the signed-in customer, the cart,
 * the wishlist and the notifications, each handed on to the small service that does it.
 */
@Injectable({ providedIn: 'root' })
export class ApiService {
  private readonly client = inject(ShopClient);
  private readonly store = inject(KeyValueStore);
  private readonly session = inject(Session);
  private readonly cart = inject(Cart);
  private readonly wishlist = inject(Wishlist);
  private readonly notifications = inject(NotificationList);

  /** Bumped by every store write (and by a `storage` event from another tab). */
  readonly storeVersion: Signal<number> = this.store.version;

  /** The one order summary: filled by `getCart`, completed for the checkout by the cart, sent as the order. */
  readonly cartDetails: OrderSummary = this.cart.cartDetails;

  // The full address of every endpoint, built once from the API base.
  readonly loginUrl = this.client.urls.login;
  readonly loginWithGoogleUrl = this.client.urls.loginWithGoogle;
  readonly registerUrl = this.client.urls.register;
  readonly verifyOtpUrl = this.client.urls.verifyOtp;
  readonly resendOtpUrl = this.client.urls.resendOtp;
  readonly forgotPasswordUrl = this.client.urls.forgotPassword;
  readonly changePasswordUrl = this.client.urls.changePassword;
  readonly getCategoryUrl = this.client.urls.getCategory;
  readonly getBrandUrl = this.client.urls.getBrand;
  readonly getExProductUrl = this.client.urls.getExProduct;
  readonly getBannerUrl = this.client.urls.getBanner;
  readonly getModalUrl = this.client.urls.getModal;
  readonly getHomeUrl = this.client.urls.getHome;
  readonly productListUrl = this.client.urls.productList;
  readonly addBillingAddressUrl = this.client.urls.addBillingAddress;
  readonly getBillingAddressUrl = this.client.urls.getBillingAddress;
  readonly getSettingsUrl = this.client.urls.getSettings;
  readonly getAddressUrl = this.client.urls.getAddress;
  readonly removeAddressUrl = this.client.urls.removeAddress;
  readonly deleteAccountUrl = this.client.urls.deleteAccount;
  readonly updateProfileUrl = this.client.urls.updateProfile;
  readonly checkoutUrl = this.client.urls.checkout;
  readonly searchUrl = this.client.urls.search;
  readonly trackOrderUrl = this.client.urls.trackOrder;
  readonly ordersUrl = this.client.urls.orders;
  readonly verifyCouponUrl = this.client.urls.verifyCoupon;
  readonly getNotificationsUrl = this.client.urls.getNotifications;
  readonly cancelOrderUrl = this.client.urls.cancelOrder;
  readonly getModelUrl = this.client.urls.getModel;
  readonly getModelDetailUrl = this.client.urls.getModelDetail;
  readonly exSubmitUrl = this.client.urls.exSubmit;
  readonly getExPriceUrl = this.client.urls.getExPrice;

  // Server operations: each emits exactly once, the reply as received or {} on failure.
  login(body: BodyOf<'login'>) {
    return this.client.post('login', body);
  }
  loginWithGoogle(body: BodyOf<'loginWithGoogle'>) {
    return this.client.post('loginWithGoogle', body);
  }
  register(body: BodyOf<'register'>) {
    return this.client.post('register', body);
  }
  verifyOtp(body: BodyOf<'verifyOtp'>) {
    return this.client.post('verifyOtp', body);
  }
  resendOtp(body: BodyOf<'resendOtp'>) {
    return this.client.post('resendOtp', body);
  }
  forgotPassword(body: BodyOf<'forgotPassword'>) {
    return this.client.post('forgotPassword', body);
  }
  changePassword(body: BodyOf<'changePassword'>) {
    return this.client.post('changePassword', body);
  }
  getCategory() {
    return this.client.get('getCategory');
  }
  getBrand() {
    return this.client.get('getBrand');
  }
  getExProduct(body: BodyOf<'getExProduct'>) {
    return this.client.post('getExProduct', body);
  }
  getBanner() {
    return this.client.get('getBanner');
  }
  /** The reply of `startHomeRequests` if one is waiting (taken once), or a new request. */
  getModal() {
    return this.client.home('getModal');
  }
  /** The reply of `startHomeRequests` if one is waiting (taken once), or a new request. */
  getHome() {
    return this.client.home('getHome');
  }
  productList(body: BodyOf<'productList'>) {
    return this.client.post('productList', body);
  }
  addBillingAddress(body: BodyOf<'addBillingAddress'>) {
    return this.client.post('addBillingAddress', body);
  }
  getBillingAddress(body: BodyOf<'getBillingAddress'>) {
    return this.client.post('getBillingAddress', body);
  }
  getSettings() {
    return this.client.get('getSettings');
  }
  getAddress(body: BodyOf<'getAddress'>) {
    return this.client.post('getAddress', body);
  }
  removeAddress(body: BodyOf<'removeAddress'>) {
    return this.client.post('removeAddress', body);
  }
  deleteAccount(body: BodyOf<'deleteAccount'>) {
    return this.client.post('deleteAccount', body);
  }
  updateProfile(body: BodyOf<'updateProfile'>) {
    return this.client.post('updateProfile', body);
  }
  checkout(body: BodyOf<'checkout'>) {
    return this.client.post('checkout', body);
  }
  search(body: BodyOf<'search'>) {
    return this.client.post('search', body);
  }
  trackOrder(body: BodyOf<'trackOrder'>) {
    return this.client.post('trackOrder', body);
  }
  /**
   * The first orders as soon as they are read, more as the page draws them (`drawnEnd`: the place after its last
   * row drawn), then all: a customer's orders can run to megabytes.
   */
  orders(body: BodyOf<'orders'>, drawnEnd?: () => number) {
    return this.client.postLong('orders', body, drawnEnd);
  }
  verifyCoupon(body: BodyOf<'verifyCoupon'>) {
    return this.client.post('verifyCoupon', body);
  }
  getNotifications(body: BodyOf<'getNotifications'>) {
    return this.client.post('getNotifications', body);
  }
  cancelOrder(body: BodyOf<'cancelOrder'>) {
    return this.client.post('cancelOrder', body);
  }
  getModel(body: BodyOf<'getModel'>) {
    return this.client.post('getModel', body);
  }
  getModelDetail(body: BodyOf<'getModelDetail'>) {
    return this.client.post('getModelDetail', body);
  }
  exSubmit(body: BodyOf<'exSubmit'>) {
    return this.client.post('exSubmit', body);
  }
  getExPrice(body: BodyOf<'getExPrice'>) {
    return this.client.post('getExPrice', body);
  }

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

  logout(): Promise<void> {
    return this.session.logout();
  }
  /** The stored customer record, parsed afresh (callers may change their copy). */
  get userProfile(): UserRecord | null {
    return this.session.userProfile;
  }
  get isSignedIn(): boolean {
    return this.session.isSignedIn;
  }
  /** Lines, not units. */
  get cartCount(): number {
    return this.cart.cartCount;
  }
  get wishListCount(): number {
    return this.wishlist.wishListCount;
  }
  get notificationCount(): number {
    return this.notifications.notificationCount;
  }
  /** A fresh copy of the stored notifications, every unseen entry with `seen` false. */
  notificationList(): Promise<NotificationRecord[]> {
    return this.notifications.notificationList();
  }

  // Cart and wishlist
  addToCart(product: Product): Promise<void> {
    return this.cart.addToCart(product);
  }
  /** Recomputes the one order summary from the stored cart; stored lines keep no derived fields. */
  getCart(): Promise<OrderSummary> {
    return this.cart.getCart();
  }
  /** Recomputes the order summary with the checkout's payment method and accepted coupon. */
  settleCart(paymode: string | undefined, couponAmount: number | undefined): Promise<OrderSummary> {
    return this.cart.getCart({ paymode, couponAmount });
  }
  shipTo(address: AddressRecord, emailAddress: unknown): void {
    this.cart.shipTo(address, emailAddress);
  }
  removeFromCart(index: number): Promise<void> {
    return this.cart.removeFromCart(index);
  }
  increamentCartItemQty(index: number): Promise<void> {
    return this.cart.increamentCartItemQty(index);
  }
  decreamentCartItemQty(index: number): Promise<void> {
    return this.cart.decreamentCartItemQty(index);
  }
  clearCart(): Promise<void> {
    return this.cart.clearCart();
  }
  addToWishList(product: Product): Promise<void> {
    return this.wishlist.addToWishList(product);
  }
  removeFromWishList(product: Product): Promise<void> {
    return this.wishlist.removeFromWishList(product);
  }
  getWishList(): Promise<Product[]> {
    return this.wishlist.getWishList();
  }

  /** Sends get-home and get-modal ahead of the home tab; its `getHome()` and `getModal()` take the replies. */
  startHomeRequests(): void {
    this.client.startHomeRequests();
  }

  // Failure path
  /** The failure handler of one endpoint: logs, hands the caller {} at once, then toasts. */
  handleError(label: string): (error: unknown) => Observable<Reply> {
    return this.client.handleError(label);
  }
  /** Shows the message as the failure toast, closing an open loading overlay first. */
  log(message: string): Promise<void> {
    return this.client.log(message);
  }
  presentToastWithOptions(message: string): Promise<void> {
    return this.client.presentToastWithOptions(message);
  }
}
