import { Page } from '@playwright/test';
import { chooseAddressAndCashOnDelivery, DEMO_CUSTOMER, menu, shown } from '../helpers';
import { ENDPOINTS, EndpointName } from '../../src/app/core/contract/endpoints';

/** Records of the running shop the rows' addresses and forms need, read once per worker. */
export interface Fixture {
  user: Record<string, unknown>;
  product: Record<string, unknown>;
  category: { id: string; name: string };
  orderId: string;
  order: Record<string, unknown>;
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
  /** Stored keys the screen writes from a reply it takes as "success"; a failing reply writes none. */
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
  /** Stand-ins for the screen's other requests, where the shop's own reply would not let the form be used. */
  readonly beside?: (page: Page, f: Fixture) => Promise<unknown>;
  /**
   * For a screen drawn from what another screen stored: that screen's address. It is opened first, under
   * the hostile replies, and this screen is opened by its address once they have come.
   */
  readonly drawnFrom?: string;
  /** What a failing reply must not bring: the alert, toast or page a "success" opens over the form. */
  readonly never?: string;
}

const title = (text: string) => `ion-title:has-text("${text}")`;
const type = (page: Page, name: string, text: string) => page.locator(`ion-input[name="${name}"] input`).fill(text);
const press = (page: Page, text: string) => page.locator('ion-button:visible', { hasText: text }).first().click();
/** A form's fields typed by name, then its button. */
const fill = (fields: readonly (readonly [string, string])[], button: string) => async (page: Page) => {
  for (const [name, text] of fields) await type(page, name, text);
  await press(page, button);
};
const toastOf = (text: string) => `ion-toast .toast-message:has-text("${text}")`;
const HOME = 'img.logo[alt="Vantoro"]';
const SUCCESS_ALERT = 'ion-alert:has-text("Your Order has been cancelled")';
const PAYMENT = '.in-app-browser';
const EXCHANGE_FORM = [
  ['Full Name', 'Asha Verma'],
  ['Email', 'demo@vantoro.in'],
  ['Contact No', '9876543210'],
  ['IMEI No', '356938035643809'],
  ['Picode', '411001'],
  ['Address', 'MG Road, Pune'],
] as const;
/** The information pages show one text of the settings the home tab stores from its reply. */
const INFO_PAGES = [
  ['app-help', '/help', 'Help'],
  ['app-about', '/about', 'About'],
  ['app-terms-and-conditions', '/terms-and-conditions', 'Terms And Condition'],
  ['app-privacy-policy', '/privacy-policy', 'Privacy Policy'],
  ['app-refund-policy', '/refund-policy', 'Refund Policy'],
] as const;
/**
 * The tab shell's merge answered with nothing new, for rows that are not about it: the shop's own list
 * grows while the journeys run.
 */
const quietMerge = (page: Page) =>
  page.route(`**${endpointPath('getNotifications')}`, (route) =>
    route.fulfill({ json: { message: 'success', data: [] } }),
  );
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
    content: 'app-checkout .address',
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
    content: 'app-my-orders .order',
  },
  {
    name: 'track order',
    path: (f) => `/track-order/${f.orderId}`,
    endpoints: ['trackOrder'],
    header: title('Track Order'),
    // As before the reply: the first step alone, and the invoice button.
    failed: 'app-track-order:has(ion-button.invoice) ion-content:not(:has(li.step:not(.placed))) li.step.placed',
    content: 'app-track-order li.step.placed',
  },
  {
    name: 'my addresses',
    path: () => '/my-addresses',
    endpoints: ['getAddress'],
    header: title('My Addresses'),
    failed: ':text("No addresses found.")',
    content: 'app-my-addresses .address',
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
    act: fill(
      [
        ['email_address', 'demo@vantoro.in'],
        ['password', DEMO_CUSTOMER.password],
      ],
      'Login',
    ),
    beside: quietMerge,
    writes: ['VANTORO_USER'],
  },
  {
    name: 'Google sign-in',
    path: () => '/login',
    endpoints: ['loginWithGoogle'],
    header: 'app-login h1.brand',
    failed: 'app-login ion-input[name="password"]',
    content: HOME,
    // A real sign-in with a new address would add a customer to the shop.
    reply: { message: 'success', data: { customerId: '1', customer_name: 'Asha Verma' } },
    act: async (page) => {
      await press(page, 'Sign-in with Google');
      const sheet = page.locator('ion-alert');
      await sheet.getByPlaceholder('E-mail address').fill('demo@vantoro.in');
      await sheet.getByPlaceholder('Name').fill('Asha Verma');
      await sheet.getByRole('button', { name: 'Continue' }).click();
    },
    beside: quietMerge,
    writes: ['VANTORO_USER'],
  },
  {
    name: 'registration',
    path: () => '/register',
    endpoints: ['register'],
    header: 'app-register :text("Create a new account.")',
    failed: 'app-register ion-input[name="email_address"]',
    content: 'app-otp',
    reply: { message: 'success' },
    act: fill(
      [
        ['customer_name', 'Asha Verma'],
        ['email_address', 'demo@vantoro.in'],
        ['password', 'Another@Pass1'],
      ],
      'Signup',
    ),
  },
  {
    name: 'password recovery',
    path: () => '/forget-password',
    endpoints: ['forgotPassword'],
    header: 'app-forget-password :text("SEND OTP")',
    failed: 'app-forget-password ion-input[name="email"]',
    content: 'app-otp',
    reply: { message: 'success' },
    act: fill([['email', 'demo@vantoro.in']], 'SEND OTP'),
  },
  {
    name: 'one-time code',
    path: () => '/otp/demo%40vantoro.in/register',
    endpoints: ['verifyOtp'],
    header: 'app-otp :text("Verification Code")',
    failed: 'app-otp ion-input[name="otp"]',
    content: `${HOME}, app-login, app-change-password`,
    reply: { message: 'success', data: { customerId: '1', customer_name: 'Asha Verma' } },
    act: fill([['otp', '123456']], 'Verify OTP'),
    beside: quietMerge,
    writes: ['VANTORO_USER'],
  },
  {
    name: 'resend code',
    path: () => '/otp/demo%40vantoro.in/register',
    endpoints: ['resendOtp'],
    header: 'app-otp :text("Verification Code")',
    // Without a "success" the wait line stays, with no time running, and the button stays disabled.
    failed: 'app-otp p.wait',
    reply: { message: 'success' },
    act: (page) => press(page, 'Resend OTP'),
  },
  {
    name: 'change password',
    path: (f) => `/change-password/${f.user['customerId']}`,
    endpoints: ['changePassword'],
    // A refused password opens the password-failed page, whose Retry leads back to the form.
    header: 'app-change-password :text("Update"), app-password-failed :text("Password Failed!")',
    failed: 'app-change-password ion-input[name="password"], app-password-failed ion-button:has-text("Retry")',
    content: 'app-password-success',
    reply: { message: 'success' },
    act: fill(
      [
        ['password', 'Another@Pass1'],
        ['confirmPassword', 'Another@Pass1'],
      ],
      'Update',
    ),
    writes: ['VANTORO_USER'],
  },
  {
    name: 'profile',
    path: () => '/profile',
    endpoints: ['updateProfile'],
    header: title('Profile'),
    failed: 'app-profile ion-input[name="customer_name"]',
    reply: { message: 'success', data: { customerId: '1', customer_name: 'Asha Verma', phone: '9876543210' } },
    never: toastOf('Profile update success!'),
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
    act: fill(
      [
        ['customer_name', 'Asha Verma'],
        ['area', 'MG Road'],
        ['pincode', '411001'],
        ['phone', '9876543210'],
      ],
      'Save Address',
    ),
  },
  {
    name: 'account deletion',
    path: () => '/account-settings',
    endpoints: ['deleteAccount'],
    header: title('Account Settings'),
    failed: 'app-account-settings ion-button.delete',
    content: toastOf('Your account has been deleted!'),
    reply: { message: 'success' },
    act: async (page) => {
      await press(page, 'Delete My Account');
      await page.locator('ion-alert').getByRole('button', { name: 'Yes!' }).click();
    },
    writes: ['VANTORO_USER'],
  },
  {
    name: 'cancel order',
    path: () => '/my-orders',
    endpoints: ['cancelOrder'],
    header: title('My Orders'),
    failed: 'app-my-orders button.cancel',
    content: SUCCESS_ALERT,
    never: SUCCESS_ALERT,
    reply: { message: 'success' },
    // The shop's order as one still awaiting its advance, which the customer may cancel.
    beside: (page, f) =>
      page.route(`**${endpointPath('orders')}`, (route) =>
        route.fulfill({ json: { message: 'success', data: [{ ...f.order, status: '0' }] } }),
      ),
    act: async (page) => {
      await page.locator('app-my-orders button.cancel').first().click();
      const reason = page.locator('ion-alert');
      await reason.getByPlaceholder('Cancel Reason').fill('Ordered twice');
      await reason.getByRole('button', { name: 'Submit' }).click();
    },
  },
  {
    name: 'remove address',
    path: () => '/my-addresses',
    endpoints: ['removeAddress'],
    header: title('My Addresses'),
    failed: 'app-my-addresses .address',
    content: toastOf('Address removed!'),
    never: toastOf('Address removed!'),
    reply: { message: 'success' },
    act: async (page) => {
      await page.locator('app-my-addresses .address').first().click();
      await page.locator('ion-action-sheet').getByRole('button', { name: 'Remove' }).click();
    },
  },
  {
    name: 'place order',
    path: () => '/checkout',
    endpoints: ['checkout'],
    header: title('Order Checkout'),
    failed: 'app-checkout ion-button:has-text("Place Order")',
    content: PAYMENT,
    never: PAYMENT,
    // An order would hold stock the journeys beside count on; its payment page is the shop's own.
    reply: { message: 'success', data: 9_000_001 },
    beside: (page) =>
      page.route('**/mobile-api/instamojo/**', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>Payment</title><p>Pay</p>' }),
      ),
    act: async (page) => {
      await chooseAddressAndCashOnDelivery(shown(page, 'app-checkout'));
      await press(page, 'Place Order');
    },
  },
  {
    name: 'exchange submit',
    path: (f) => `/ex-submit/${f.modelId}`,
    endpoints: ['exSubmit'],
    header: 'app-ex-submit .sold',
    failed: toastOf('our service currently not available.'),
    content: 'app-price-reveal',
    reply: { message: 'success' },
    stored: () => ({ 'selected-varient': '0', 'selected-condition': 'Good' }),
    act: async (page) => {
      const form = page.locator('app-ex-submit');
      await form.locator('ion-radio').first().click();
      for (const [label, text] of EXCHANGE_FORM)
        await form.locator('ion-item').filter({ hasText: label }).locator('input, textarea').fill(text);
      await press(page, 'Confirm');
    },
  },
  {
    name: 'notifications',
    path: () => '/tabs/tab2',
    endpoints: TABS_NOTIFY,
    header: title('Notifications'),
    // The page shows the stored list, which a failing merge leaves as it was.
    failed: 'app-notifications li.row',
    act: async (page) => {
      await menu(page, 'open');
      await page.locator('ion-menu ion-item', { hasText: 'Notifications' }).click();
    },
    writes: NOTIFIED,
  },
  ...INFO_PAGES.map(([selector, address, heading]): Screen => ({
    name: heading.toLowerCase(),
    path: () => address,
    drawnFrom: '/tabs/tab1',
    endpoints: ['getSettings'],
    beside: quietMerge,
    header: title(heading),
    failed: `${selector} ion-content:has(.info-text:empty)`,
    content: `${selector} .info-text:not(:empty)`,
  })),
];

/** The failure toast of each of the screen's endpoints. */
export const failureToasts = (screen: Screen) =>
  screen.endpoints.map((name) => `${ENDPOINTS[name].label} Failed : Server Error..`);
export const endpointPath = (name: EndpointName) => '/' + ENDPOINTS[name].path;
