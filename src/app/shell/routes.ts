import { Routes } from '@angular/router';

const placeholder = () => import('./placeholder/placeholder').then(m => m.PlaceholderPage);

/** A screen still to be built: opens a page with its header title and a back button. */
function pending(path: string, title: string, backHref = '/'): Routes[number] {
  return { path, loadComponent: placeholder, data: { title, backHref } };
}

export const routes: Routes = [
  { path: '', redirectTo: 'tabs/tab1', pathMatch: 'full' },
  {
    path: 'tabs',
    loadComponent: () => import('./tabs/tabs').then(m => m.TabsPage),
    children: [
      { path: 'tab1', loadComponent: () => import('../pages/tab1/tab1').then(m => m.Tab1Page) },
      { path: 'tab2', loadComponent: () => import('../pages/tab2/tab2').then(m => m.Tab2Page) },
      { path: 'tab3', loadComponent: () => import('../pages/tab3/tab3').then(m => m.Tab3Page) },
      { path: 'tab4', loadComponent: () => import('../pages/tab4/tab4').then(m => m.Tab4Page) },
      { path: '', redirectTo: '/tabs/tab1', pathMatch: 'full' },
    ],
  },
  { path: 'all-categories', loadComponent: () => import('../pages/all-categories/all-categories').then(m => m.AllCategoriesPage) },
  { path: 'product-list/:catId/:catName', loadComponent: () => import('../pages/product-list/product-list').then(m => m.ProductListPage) },
  { path: 'search', loadComponent: () => import('../pages/search/search').then(m => m.SearchPage) },
  { path: 'single-product-view', loadComponent: () => import('../pages/single-product-view/single-product-view').then(m => m.SingleProductViewPage) },
  { path: 'checkout', loadComponent: () => import('../pages/checkout/checkout').then(m => m.CheckoutPage) },
  { path: 'order-success/:orderId', loadComponent: () => import('../pages/order-success/order-success').then(m => m.OrderSuccessPage) },
  { path: 'order-failed', loadComponent: () => import('../pages/order-failed/order-failed').then(m => m.OrderFailedPage) },
  { path: 'my-orders', loadComponent: () => import('../pages/my-orders/my-orders').then(m => m.MyOrdersPage) },
  pending('track-order/:orderId', 'Track Order'),
  { path: 'login', loadComponent: () => import('../pages/login/login').then(m => m.LoginPage) },
  pending('register', 'Signup'),
  pending('otp/:email/:page', 'Verification Code'),
  pending('forget-password', 'Forget Password'),
  pending('change-password/:customerId', 'Change Password'),
  pending('password-success', 'Password Updated'),
  pending('password-failed/:customerId', 'Password Failed!'),
  pending('profile', 'Profile', '/tabs/tab4'),
  pending('my-addresses', 'My Addresses', '/tabs/tab4'),
  pending('add-new-address', 'Add new address', '/checkout'),
  { path: 'account-settings', loadComponent: () => import('../pages/account-settings/account-settings').then(m => m.AccountSettingsPage) },
  pending('exchange', 'Select Brand', '/tabs/tab1'),
  pending('ex-product/:brand_id', 'Select Model'),
  pending('ex-final/:id', 'Select Variant'),
  pending('ex-submit/:id', 'Sell Your Mobile'),
  pending('price-reveal/:price', 'Exchange Price'),
  { path: 'notifications', loadComponent: () => import('../pages/notifications/notifications').then(m => m.NotificationsPage) },
  { path: 'help', loadComponent: () => import('../pages/help/help').then(m => m.HelpPage) },
  { path: 'about', loadComponent: () => import('../pages/about/about').then(m => m.AboutPage) },
  { path: 'terms-and-conditions', loadComponent: () => import('../pages/terms-and-conditions/terms-and-conditions').then(m => m.TermsAndConditionsPage) },
  { path: 'privacy-policy', loadComponent: () => import('../pages/privacy-policy/privacy-policy').then(m => m.PrivacyPolicyPage) },
  { path: 'refund-policy', loadComponent: () => import('../pages/refund-policy/refund-policy').then(m => m.RefundPolicyPage) },
];
