import { Page } from '@playwright/test';
import { DEMO_CUSTOMER } from '../helpers';
import { ENDPOINTS, EndpointName } from '../../src/app/core/contract/endpoints';

/** Records of the running shop the rows' addresses and forms need, read once per worker. */
export interface Fixture {
  user: Record<string, unknown>;
  product: Record<string, unknown>;
  category: { id: string; name: string };
  orderId: string;
  brandId: string;
  modelId: string;
}

/**
 * One screen under a hostile server. Selectors are Playwright selectors of what the customer sees:
 * `header` names the screen, `failed` is its failure or empty state, `content` what it may show instead
 * when a twisted reply still holds records (for a form: where a "success" leads).
 */
export interface Screen {
  readonly name: string;
  readonly path: (f: Fixture) => string;
  readonly endpoints: readonly EndpointName[];
  readonly header: string;
  readonly failed: string;
  readonly content?: string;
  /** What the customer does on the screen to send its request. */
  readonly act?: (page: Page, f: Fixture) => Promise<void>;
  /** Stored keys the screen writes from a reply it takes as "success". */
  readonly writes?: readonly string[];
  /** Reply kinds after which the screen keeps its spinner: it waits for an answer that holds a list. */
  readonly spinnerStays?: readonly string[];
  /**
   * The "success" the twisted kinds start from, for a form whose real request would change the shop's
   * records (the demo customer's password, addresses, one-time codes) under the journeys running beside.
   */
  readonly reply?: object;
  /** Stored keys the row starts with, beside the signed-in customer, cart, wishlist and notifications. */
  readonly stored?: (f: Fixture) => Record<string, string>;
}

const title = (text: string) => `ion-title:has-text("${text}")`;
const type = (page: Page, name: string, text: string) => page.locator(`ion-input[name="${name}"] input`).fill(text);
const press = (page: Page, text: string) => page.locator('ion-button:visible', { hasText: text }).first().click();
const HOME = 'img.logo[alt="Vantoro"]';
const TABS_NOTIFY: readonly EndpointName[] = ['getNotifications'];
const NOTIFIED = ['VANTORO_NOTIFICATIONS'];

export const SCREENS: readonly Screen[] = [
  {
    name: 'home tab',
    path: () => '/tabs/tab1',
    endpoints: ['getHome', 'getModal', 'getSettings', ...TABS_NOTIFY],
    header: HOME,
    failed: '.placeholder-rail',
    content: 'section.categories button.category',
    writes: [...NOTIFIED, 'VANTORO_APP_SETTINGS', 'VANTORO_MODAL'],
  },
  {
    name: 'wishlist tab',
    path: () => '/tabs/tab2',
    endpoints: TABS_NOTIFY,
    header: title('My Wishlist'),
    failed: 'app-tab2 li.row',
    writes: NOTIFIED,
  },
  {
    name: 'cart tab',
    path: () => '/tabs/tab3',
    endpoints: TABS_NOTIFY,
    header: title('My Cart'),
    failed: 'app-tab3 :text("Checkout")',
    writes: NOTIFIED,
  },
  {
    name: 'account tab',
    path: () => '/tabs/tab4',
    endpoints: TABS_NOTIFY,
    header: 'app-tab4 ion-item:has-text("Profile")',
    failed: 'app-tab4 .name:has-text("Asha Verma")',
    writes: NOTIFIED,
  },
  {
    name: 'all categories',
    path: () => '/all-categories',
    endpoints: ['getCategory'],
    header: title('Categories'),
    failed: 'app-all-categories ion-content',
    content: 'app-all-categories button.category',
  },
  {
    name: 'product list',
    path: (f) => `/product-list/${f.category.id}/${encodeURIComponent(f.category.name)}`,
    endpoints: ['productList'],
    header: 'app-product-list ion-searchbar',
    failed: 'app-product-list ion-fab',
    content: 'app-product-list app-product-card',
  },
  {
    name: 'search',
    path: () => '/search',
    endpoints: ['search'],
    header: 'app-search ion-searchbar',
    failed: 'app-search :text("No results found!")',
    content: 'app-search app-product-card',
    act: (page) => page.locator('app-search ion-searchbar input').fill('phone'),
  },
  {
    name: 'product view',
    path: (f) => `/single-product-view?product=${encodeURIComponent(JSON.stringify(f.product))}`,
    endpoints: ['productList'],
    header: 'app-single-product-view .summary',
    failed: 'app-single-product-view :text("Add to cart")',
  },
  {
    name: 'checkout',
    path: () => '/checkout',
    endpoints: ['getBillingAddress'],
    header: title('Order Checkout'),
    failed: 'app-checkout .add-address',
    content: 'app-checkout ion-radio-group ion-item.address',
  },
  {
    name: 'checkout coupon',
    path: () => '/checkout',
    endpoints: ['verifyCoupon'],
    header: title('Order Checkout'),
    failed: 'app-checkout .coupon-entry',
    act: async (page) => {
      await page.locator('app-checkout .coupon-entry input').fill('WELCOME10');
      await press(page, 'Apply');
    },
  },
  {
    name: 'my orders',
    path: () => '/my-orders',
    endpoints: ['orders'],
    header: title('My Orders'),
    failed: ':text("No recent orders found.")',
    content: 'app-my-orders ion-card.order',
  },
  {
    name: 'track order',
    path: (f) => `/track-order/${f.orderId}`,
    endpoints: ['trackOrder'],
    header: title('Track Order'),
    failed: 'app-track-order :text("Order status")',
  },
  {
    name: 'my addresses',
    path: () => '/my-addresses',
    endpoints: ['getAddress'],
    header: title('My Addresses'),
    failed: ':text("No addresses found.")',
    content: 'app-my-addresses ion-item.address',
    spinnerStays: ['success, no data'],
  },
  {
    name: 'exchange brands',
    path: () => '/exchange',
    endpoints: ['getBrand', 'getExPrice'],
    header: title('Select Brand'),
    failed: 'app-exchange :text("Sell Your Mobile")',
  },
  {
    name: 'exchange models',
    path: (f) => `/ex-product/${f.brandId}`,
    endpoints: ['getExProduct'],
    header: 'app-ex-product ion-searchbar',
    failed: ':text("Model list is empty")',
    content: 'app-ex-product li.card',
  },
  {
    name: 'exchange variant',
    path: (f) => `/ex-final/${f.modelId}`,
    endpoints: ['getModel'],
    header: 'app-ex-final .bar',
    failed: 'app-ex-final .picture img',
  },
  {
    name: 'exchange request',
    path: (f) => `/ex-submit/${f.modelId}`,
    endpoints: ['getModelDetail'],
    header: 'app-ex-submit .sold',
    failed: 'app-ex-submit ion-list.form',
    stored: () => ({ 'selected-varient': '0', 'selected-condition': 'Good' }),
  },
  {
    name: 'login',
    path: () => '/login',
    endpoints: ['login'],
    header: 'app-login h1.brand',
    failed: 'app-login ion-input[name="password"]',
    content: HOME,
    act: async (page) => {
      await type(page, 'email_address', 'demo@vantoro.in');
      await type(page, 'password', DEMO_CUSTOMER.password);
      await press(page, 'Login');
    },
    writes: ['VANTORO_USER', ...NOTIFIED],
  },
  {
    name: 'password recovery',
    path: () => '/forget-password',
    endpoints: ['forgotPassword'],
    header: 'app-forget-password :text("SEND OTP")',
    failed: 'app-forget-password ion-input[name="email"]',
    content: 'app-otp',
    reply: { message: 'success' },
    act: async (page) => {
      await type(page, 'email', 'demo@vantoro.in');
      await press(page, 'SEND OTP');
    },
  },
  {
    name: 'one-time code',
    path: () => '/otp/demo%40vantoro.in/register',
    endpoints: ['verifyOtp'],
    header: 'app-otp :text("Verification Code")',
    failed: 'app-otp ion-input[name="otp"]',
    content: `${HOME}, app-login, app-change-password`,
    reply: { message: 'success', data: { customerId: '1', customer_name: 'Asha Verma' } },
    act: async (page) => {
      await type(page, 'otp', '123456');
      await press(page, 'Verify OTP');
    },
    writes: ['VANTORO_USER', ...NOTIFIED],
  },
  {
    name: 'change password',
    path: (f) => `/change-password/${f.user['customerId']}`,
    endpoints: ['changePassword'],
    header: 'app-change-password :text("Update")',
    failed: 'app-change-password ion-input[name="password"]',
    content: 'app-password-success, app-password-failed',
    reply: { message: 'success' },
    act: async (page) => {
      await type(page, 'password', 'Another@Pass1');
      await type(page, 'confirmPassword', 'Another@Pass1');
      await press(page, 'Update');
    },
    writes: ['VANTORO_USER'],
  },
  {
    name: 'profile',
    path: () => '/profile',
    endpoints: ['updateProfile'],
    header: title('Profile'),
    failed: 'app-profile ion-input[name="customer_name"]',
    reply: { message: 'success', data: { customerId: '1', customer_name: 'Asha Verma', phone: '9876543210' } },
    act: (page) => press(page, 'Update Profile'),
    writes: ['VANTORO_USER'],
  },
  {
    name: 'new address',
    path: () => '/add-new-address',
    endpoints: ['addBillingAddress'],
    header: title('Add new address'),
    failed: 'app-add-new-address ion-input[name="area"]',
    content: 'app-my-addresses, app-checkout',
    reply: { message: 'success', data: 1 },
    act: async (page) => {
      await type(page, 'customer_name', 'Asha Verma');
      await type(page, 'area', 'MG Road');
      await type(page, 'pincode', '411001');
      await type(page, 'phone', '9876543210');
      await press(page, 'Save Address');
    },
  },
];

/** The failure toast of each of the screen's endpoints. */
export const failureToasts = (screen: Screen) =>
  screen.endpoints.map((name) => `${ENDPOINTS[name].label} Failed : Server Error..`);
export const endpointPath = (name: EndpointName) => '/' + ENDPOINTS[name].path;
