/*
 * Loads the signed-in customer's orders, reloads them on pull to refresh, opens tracking and
 * cancels an order with a reason. Loads go through getMyOrders, which holds one subscription at a
 * time in reading and writes the result to the myOrders signal. One request may answer more than
 * once, first with part of the list and later with the whole. Cancelling runs as a chain of
 * alerts: the reason prompt, an error alert that leads back to it when the reason is empty, then a
 * success alert whose OK button reloads.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router, RouterLink } from '@angular/router';
import type { RefresherCustomEvent } from '@ionic/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { Subscription } from 'rxjs';
import { addIcons } from 'ionicons';
import { refreshOutline } from 'ionicons/icons';
import { ApiService } from '../../core/api.service';
import { WriteGuard } from '../../core/write-guard';
import { MediumDatePipe } from '../../core/format';
import { LazyImgComponent } from '../../core/lazy-img/lazy-img';
import { Overlays } from '../../core/overlays';
import { isSet, records } from '../../core/read';
import { WindowListComponent, WindowRowDirective } from '../../core/window-list/window-list';
import { CartLine, NumText, OrderRecord } from '../../core/records';
import { orderStatus } from './order-status';

addIcons({ refreshOutline });

/** The indicator closes after this long whether or not the reply has come. */
export const REFRESH_MS = 3000;

@Component({
  selector: 'app-my-orders',
  imports: [
    RouterLink,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonSpinner,
    IonButton,
    TranslatePipe,
    MediumDatePipe,
    LazyImgComponent,
    WindowListComponent,
    WindowRowDirective,
  ],
  templateUrl: './my-orders.html',
  styleUrl: './my-orders.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MyOrdersPage implements OnInit {
  private readonly api = inject(ApiService);
  private readonly guard = new WriteGuard();
  private readonly overlays = inject(Overlays);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly myOrders = signal<OrderRecord[] | undefined>(undefined);
  /**
   * Starts true and is cleared by the first reply. It is not set again, so a reload keeps the
   * current list on view; without a customer id it stays true.
   */
  protected readonly loading = signal(true);
  protected readonly statusOf = orderStatus;
  /** How far the list's rows are drawn: a long reply is read as far as the page needs while it scrolls. */
  protected drawnEnd = 0;
  private reading?: Subscription;

  ngOnInit() {
    this.getMyOrders();
  }

  protected lines(order: OrderRecord): CartLine[] {
    return records<CartLine>(order.items?.items);
  }

  protected track(order: OrderRecord) {
    void this.router.navigateByUrl(`/track-order/${order.order_id}`);
  }

  protected doRefresh(event: RefresherCustomEvent) {
    this.getMyOrders();
    // The timer is not tied to the reply or to the page's life, so it still runs if the page has
    // been left.
    setTimeout(() => void event.target.complete(), REFRESH_MS);
  }

  /**
   * Called from the page and again from the error alert's OK button. A missing or empty id opens
   * nothing, while the number 0 passes as an id.
   */
  protected cancelOrder(orderId: NumText | undefined) {
    if (orderId === undefined || orderId === null || orderId === '') return;
    return this.overlays.ask(() =>
      this.overlays.alert({
        header: 'Please mention cancel reason',
        inputs: [{ name: 'cancel_remarks', type: 'text', placeholder: 'Cancel Reason' }],
        buttons: [
          { text: 'Cancel', role: 'cancel' },
          {
            text: 'Submit',
            // The void hides the promise from Ionic, so the prompt closes at once and any error
            // alert follows as a separate one. A missing value becomes '' and takes the same path
            // as an empty reason.
            handler: (values: { cancel_remarks?: string }) =>
              void this.submitReason(orderId, values?.cancel_remarks ?? ''),
          },
        ],
      }),
    );
  }

  private getMyOrders() {
    const customerId = this.api.userProfile?.customerId;
    if (!isSet(customerId)) return;
    // The first orders may come before the rest, and the whole reply can still turn out to be no list at all.
    const shown = this.myOrders();
    // A reload drops a long reply still being read: its later orders would land over the new list.
    this.reading?.unsubscribe();
    // The position is passed as a function so that the reader sees the current drawnEnd while the
    // user scrolls, not its value when the request began.
    this.reading = this.api
      .orders({ customerId }, () => this.drawnEnd)
      // A long reply left half read would go on costing the next page's frames.
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((reply) => {
        // Runs for each part of a reply. With #1 on show, a first part of #2 and #3 replaces it; a
        // final reply without a known message then brings #1 back, because shown was taken before
        // the request.
        if (reply.message === 'success') this.myOrders.set(records<OrderRecord>(reply.data));
        else if (reply.message === 'failed') this.myOrders.set([]);
        else this.myOrders.set(shown);
        this.loading.set(false);
      });
  }

  private async submitReason(orderId: NumText, reason: string) {
    // Compares with the exact empty string, so a reason of spaces goes on to the server.
    if (reason === '') {
      const error = await this.overlays.alert({
        header: 'Error!',
        message: 'Cancel Reason is required',
        buttons: [{ text: 'OK', handler: () => void this.cancelOrder(orderId) }],
      });
      await error.present();
      return;
    }
    await this.guard.send(
      () => this.api.cancelOrder({ order_id: orderId, cancel_remarks: reason }),
      async (reply) => {
        // Any other answer ends here without an alert, and the list stays as it is.
        if (reply.message !== 'success') return;
        const done = await this.overlays.alert({
          header: 'Success!',
          message: 'Your Order has been cancelled',
          buttons: [{ text: 'OK', handler: () => this.getMyOrders() }],
        });
        await done.present();
      },
    );
  }
}
