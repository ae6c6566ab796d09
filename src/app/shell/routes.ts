/*
 * Maps the app's addresses to screens, each loaded as its own chunk when its route is first
 * opened. The four tabs are children of the `tabs` route and show inside its shell, while the
 * other screens are its siblings and open outside it. The router takes the first entry that
 * matches, so a new screen has to stand before the closing wildcard, which would otherwise swallow
 * its address.
 */
import { inject } from '@angular/core';
import { Routes } from '@angular/router';
import { ApiService } from '../core/api.service';
import { nextTask } from '../core/next-task';

/**
 * The empty path needs `pathMatch: 'full'`: an empty prefix matches every address, so without it
 * this redirect would catch them all.
 */
export const routes: Routes = [
  { path: '', redirectTo: 'tabs/tab1', pathMatch: 'full' },
  // The checkout's empty state links here.
  { path: 'home', redirectTo: 'tabs/tab1', pathMatch: 'full' },
  {
    path: 'tabs',
    // The first screen's code is run in one task and the tab shell built in the next:
    // together they held up a tap too long.
    loadComponent: () => import('./tabs/tabs').then((m) => nextTask().then(() => m.TabsPage)),
    children: [
      {
        path: 'tab1',
        // The feed's and the pop-ups' requests leave while the home tab's code loads, one start-up earlier.
        loadComponent: () => {
          // `inject` works only while the loader itself is running, so it has to come before the
          // import and not inside its `then`. The router keeps a loaded component, so these
          // requests start with the first opening of the tab and not on later visits.
          inject(ApiService).startHomeRequests();
          return import('../pages/tab1/tab1').then((m) => m.Tab1Page);
        },
      },
      { path: 'tab2', loadComponent: () => import('../pages/tab2/tab2').then((m) => m.Tab2Page) },
      { path: 'tab3', loadComponent: () => import('../pages/tab3/tab3').then((m) => m.Tab3Page) },
      { path: 'tab4', loadComponent: () => import('../pages/tab4/tab4').then((m) => m.Tab4Page) },
      { path: '', redirectTo: '/tabs/tab1', pathMatch: 'full' },
    ],
  },
  {
    path: 'all-categories',
    // Being outside `/tabs/`, this address and the ones below make `TabsPage` remember the tab
    // that was left, so that it can tell that tab when the user returns to it.
    loadComponent: () => import('../pages/all-categories/all-categories').then((m) => m.AllCategoriesPage),
  },
  {
    path: 'product-list/:catId/:catName',
    // Both segments are required: `/product-list/12/Phones` gives `catId` '12' and `catName`
    // 'Phones', while `/product-list/12` matches nothing here and ends at the home tab. A name
    // containing a slash must be encoded, or it counts as two segments.
    loadComponent: () => import('../pages/product-list/product-list').then((m) => m.ProductListPage),
  },
  { path: 'search', loadComponent: () => import('../pages/search/search').then((m) => m.SearchPage) },
  {
    path: 'single-product-view',
    loadComponent: () =>
      import('../pages/single-product-view/single-product-view').then((m) => m.SingleProductViewPage),
  },
  { path: 'checkout', loadComponent: () => import('../pages/checkout/checkout').then((m) => m.CheckoutPage) },
  {
    path: 'order-success/:orderId',
    // Route parameters arrive as text, so an order id of 57 reaches the page as '57'.
    loadComponent: () => import('../pages/order-success/order-success').then((m) => m.OrderSuccessPage),
  },
  {
    path: 'order-failed',
    loadComponent: () => import('../pages/order-failed/order-failed').then((m) => m.OrderFailedPage),
  },
  { path: 'my-orders', loadComponent: () => import('../pages/my-orders/my-orders').then((m) => m.MyOrdersPage) },
  {
    path: 'track-order/:orderId',
    // The same parameter name as in `order-success`, but each route has its own value: nothing
    // carries over between the two.
    loadComponent: () => import('../pages/track-order/track-order').then((m) => m.TrackOrderPage),
  },
  { path: 'login', loadComponent: () => import('../pages/login/login').then((m) => m.LoginPage) },
  { path: 'register', loadComponent: () => import('../pages/register/register').then((m) => m.RegisterPage) },
  { path: 'otp/:email/:page', loadComponent: () => import('../pages/otp/otp').then((m) => m.OtpPage) },
  {
    path: 'forget-password',
    loadComponent: () => import('../pages/forget-password/forget-password').then((m) => m.ForgetPasswordPage),
  },
  {
    path: 'change-password/:customerId',
    // The customer id travels in the address, so a link without it falls through to the wildcard.
    loadComponent: () => import('../pages/change-password/change-password').then((m) => m.ChangePasswordPage),
  },
  {
    path: 'password-success',
    loadComponent: () => import('../pages/password-success/password-success').then((m) => m.PasswordSuccessPage),
  },
  {
    path: 'password-failed/:customerId',
    loadComponent: () => import('../pages/password-failed/password-failed').then((m) => m.PasswordFailedPage),
  },
  { path: 'profile', loadComponent: () => import('../pages/profile/profile').then((m) => m.ProfilePage) },
  {
    path: 'my-addresses',
    loadComponent: () => import('../pages/my-addresses/my-addresses').then((m) => m.MyAddressesPage),
  },
  {
    path: 'add-new-address',
    loadComponent: () => import('../pages/add-new-address/add-new-address').then((m) => m.AddNewAddressPage),
  },
  {
    path: 'account-settings',
    loadComponent: () => import('../pages/account-settings/account-settings').then((m) => m.AccountSettingsPage),
  },
  { path: 'exchange', loadComponent: () => import('../pages/exchange/exchange').then((m) => m.ExchangePage) },
  {
    path: 'ex-product/:brand_id',
    // Parameter names are matched exactly: this one is `brand_id`, with an underscore, unlike
    // `catId` above. Renaming it here alone would leave readers of the old name with nothing.
    loadComponent: () => import('../pages/ex-product/ex-product').then((m) => m.ExProductPage),
  },
  { path: 'ex-final/:id', loadComponent: () => import('../pages/ex-final/ex-final').then((m) => m.ExFinalPage) },
  { path: 'ex-submit/:id', loadComponent: () => import('../pages/ex-submit/ex-submit').then((m) => m.ExSubmitPage) },
  {
    path: 'price-reveal/:price',
    // The price is a path segment and therefore text, to be converted before any arithmetic.
    loadComponent: () => import('../pages/price-reveal/price-reveal').then((m) => m.PriceRevealPage),
  },
  {
    path: 'notifications',
    loadComponent: () => import('../pages/notifications/notifications').then((m) => m.NotificationsPage),
  },
  { path: 'help', loadComponent: () => import('../pages/help/help').then((m) => m.HelpPage) },
  { path: 'about', loadComponent: () => import('../pages/about/about').then((m) => m.AboutPage) },
  {
    path: 'terms-and-conditions',
    loadComponent: () =>
      import('../pages/terms-and-conditions/terms-and-conditions').then((m) => m.TermsAndConditionsPage),
  },
  {
    path: 'privacy-policy',
    loadComponent: () => import('../pages/privacy-policy/privacy-policy').then((m) => m.PrivacyPolicyPage),
  },
  {
    path: 'refund-policy',
    loadComponent: () => import('../pages/refund-policy/refund-policy').then((m) => m.RefundPolicyPage),
  },
  // Last: an in-app address that names no screen opens the home tab instead of failing the navigation.
  { path: '**', redirectTo: 'tabs/tab1' },
];
