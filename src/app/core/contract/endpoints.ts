// The shop's API as both sides know it: each endpoint's verb, path and label, and the shop's figures.
// Labels begin the app's failure toast; the server's own naming is uneven ("brand:", "Ex confirm:"), and
// the labels are kept exactly as the shop uses them. Plain data: the app's start-up script carries it.

export type Verb = 'GET' | 'POST';

export interface Endpoint {
  readonly verb: Verb;
  readonly path: string;
  readonly label: string;
}

export const ENDPOINTS = {
  login: { verb: 'POST', path: 'mobile-api/login.php', label: 'login:' },
  loginWithGoogle: { verb: 'POST', path: 'mobile-api/login-with-google.php', label: 'loginWithGoogle:' },
  register: { verb: 'POST', path: 'mobile-api/register.php', label: 'register:' },
  verifyOtp: { verb: 'POST', path: 'mobile-api/verify-otp.php', label: 'verifyOtp:' },
  resendOtp: { verb: 'POST', path: 'mobile-api/resend-otp.php', label: 'resendOtp:' },
  forgotPassword: { verb: 'POST', path: 'mobile-api/forgot-password.php', label: 'forgotPassword:' },
  changePassword: { verb: 'POST', path: 'mobile-api/update-password.php', label: 'changePassword:' },
  getCategory: { verb: 'GET', path: 'mobile-api/get-category.php', label: 'getCategory:' },
  getBrand: { verb: 'GET', path: 'mobile-api/get-brand.php', label: 'brand:' },
  getExProduct: { verb: 'POST', path: 'mobile-api/get-ex-product.php', label: 'ex product:' },
  getBanner: { verb: 'GET', path: 'mobile-api/get-banner.php', label: 'getBanner:' },
  getModal: { verb: 'GET', path: 'mobile-api/get-modal.php', label: 'getModal:' },
  getHome: { verb: 'GET', path: 'mobile-api/get-home.php', label: 'getHome:' },
  productList: { verb: 'POST', path: 'mobile-api/get-product.php', label: 'productList:' },
  addBillingAddress: { verb: 'POST', path: 'mobile-api/add-address.php', label: 'addBillingAddress:' },
  getBillingAddress: { verb: 'POST', path: 'mobile-api/get-address.php', label: 'getBillingAddress:' },
  getSettings: { verb: 'GET', path: 'mobile-api/get-settings.php', label: 'getSettings:' },
  getAddress: { verb: 'POST', path: 'mobile-api/get-address.php', label: 'getAddress:' },
  removeAddress: { verb: 'POST', path: 'mobile-api/remove-address.php', label: 'removeAddress:' },
  deleteAccount: { verb: 'POST', path: 'mobile-api/delete-account.php', label: 'deleteAccount:' },
  updateProfile: { verb: 'POST', path: 'mobile-api/update-user.php', label: 'updateProfile:' },
  checkout: { verb: 'POST', path: 'mobile-api/add-order.php', label: 'checkout:' },
  search: { verb: 'POST', path: 'mobile-api/search.php', label: 'search:' },
  trackOrder: { verb: 'POST', path: 'mobile-api/track-order.php', label: 'trackOrder:' },
  orders: { verb: 'POST', path: 'mobile-api/get-order-summery.php', label: 'orders:' },
  verifyCoupon: { verb: 'POST', path: 'mobile-api/verify-coupon.php', label: 'verifyCoupon:' },
  getNotifications: { verb: 'POST', path: 'mobile-api/get-notifications.php', label: 'getNotifications:' },
  cancelOrder: { verb: 'POST', path: 'mobile-api/cancel-order.php', label: 'Cancel Order:' },
  getModel: { verb: 'POST', path: 'mobile-api/get-model.php', label: 'get model:' },
  getModelDetail: { verb: 'POST', path: 'mobile-api/get-model-detail.php', label: 'get model detail:' },
  exSubmit: { verb: 'POST', path: 'mobile-api/ex-submit.php', label: 'Ex confirm:' },
  getExPrice: { verb: 'POST', path: 'mobile-api/get-ex-price.php', label: 'Ex price:' },
} as const satisfies Record<string, Endpoint>;

export type EndpointName = keyof typeof ENDPOINTS;

/** Endpoint names whose requests carry no body. */
export type GetEndpoint = {
  [K in EndpointName]: (typeof ENDPOINTS)[K]['verb'] extends 'GET' ? K : never;
}[EndpointName];
export type PostEndpoint = Exclude<EndpointName, GetEndpoint>;

/** Pages of the shop's site that the app opens in its in-app browser, under the site base. */
export const SITE_PAGES = {
  payment: 'mobile-api/instamojo/index.php',
  invoice: 'mobile-api/download-invoice.php',
} as const;

/** The route the server answers an endpoint on. */
export function routeOf(endpoint: Endpoint): string {
  return `/${endpoint.path}`;
}

/** The shop's figures, the same for the checkout's sums and the server's check of them. */
export const SHOP_FIGURES = {
  /** The cash-on-delivery fee, in percent of the subtotal with shipping. */
  codFeePercent: 5,
  /** Paid online right after placing, whichever method is chosen. */
  advanceAmount: 500,
} as const;

/** The toast text of a failed request to the endpoint with this label. */
export function failureMessage(label: string): string {
  return `${label} Failed : Server Error..`;
}
