import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { ApiService } from '../../core/api.service';
import { SITE_PAGES } from '../../core/contract/endpoints';
import { isSet } from '../../core/read';
import { OrderSummary, UserRecord } from '../../core/records';
import { siteUrl } from '../../core/site-url';
import { InAppBrowserService } from '../../platform/in-app-browser';

/** The browser's closing animation finishes before the result page slides in. */
export const EXIT_DELAY_MS = 800;

/** What the payment page receives under `p`; member order is part of the page's contract. */
export function paymentRequest(orderId: unknown, user: UserRecord | null, details: OrderSummary, couponId?: unknown) {
  return {
    order_id: orderId,
    customer_id: user?.customerId,
    payable_amount: details.advance_amount,
    is_advance: 'Yes',
    buyer_name: user?.customer_name,
    purpose: orderId,
    phone: isSet(user?.phone) ? user?.phone : details.shipping_address['phone'],
    email: user?.email_address,
    ...(couponId === undefined ? {} : { coupon_id: couponId }),
  };
}

export function paymentPageUrl(request: object): string {
  return `${siteUrl(SITE_PAGES.payment)}?p=${encodeURIComponent(JSON.stringify(request))}`;
}

function statusOf(data: unknown): unknown {
  return typeof data === 'object' && data !== null ? (data as { status?: unknown }).status : undefined;
}

/** The advance of a placed order, paid on the shop's payment page in the in-app browser. */
@Injectable({ providedIn: 'root' })
export class AdvancePayment {
  private readonly api = inject(ApiService);
  private readonly browser = inject(InAppBrowserService);
  private readonly router = inject(Router);

  /** Resolves once the closing has been handled (the result page opened, or not for an unknown status). */
  open(orderId: unknown, couponId?: unknown): Promise<void> {
    // One status per opening: an earlier attempt's answer never carries over.
    let status: unknown;
    const request = paymentRequest(orderId, this.api.userProfile, this.api.cartDetails, couponId);
    const ref = this.browser.open(paymentPageUrl(request), '_blank', 'location=no');
    ref.on('loadstop').subscribe(() => void ref.executeScript({ code: 'jsFunction();' }));
    ref.on('message').subscribe(({ data }) => {
      if (status !== undefined || !isSet(statusOf(data))) return;
      status = statusOf(data);
      ref.close();
    });
    return new Promise((resolve) => {
      ref.on('exit').subscribe(() => {
        setTimeout(() => void this.finish(status, orderId).finally(resolve), EXIT_DELAY_MS);
      });
    });
  }

  /** The result page takes the checkout's place: back from it must not reach a checkout of a finished order. */
  private async finish(status: unknown, orderId: unknown) {
    if (status === 'success') {
      await this.api.clearCart();
      await this.router.navigate(['/order-success', String(orderId)], { replaceUrl: true });
    } else if (status === 'failed' || status === undefined) {
      await this.router.navigateByUrl('/order-failed', { replaceUrl: true });
    }
  }
}
