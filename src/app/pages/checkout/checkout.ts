/*
 * Runs the checkout page: address, payment method, coupon, cart lines and the placing of the
 * order. ApiService owns the one order summary that is sent; the page changes it through address
 * copies and cart settlements and shows a snapshot taken after each settlement. Changing the
 * method, removing a line or accepting a coupon therefore leads through recompute. Placing an
 * order needs an address, a method and a signed-in customer; a success reply then hands its data
 * to the advance payment.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { addIcons } from 'ionicons';
import { add, ticketOutline, trashOutline } from 'ionicons/icons';
import { ApiService, OrderSummary } from '../../core/api.service';
import { confirmThen } from '../../core/confirm';
import { MoneyPipe } from '../../core/format';
import { LazyImgComponent } from '../../core/lazy-img/lazy-img';
import { Overlays } from '../../core/overlays';
import { firstVariant } from '../../core/product';
import { isRecord, isSet, num, records, successList } from '../../core/read';
import { WindowListComponent, WindowRowDirective } from '../../core/window-list/window-list';
import { AddressRecord, CartLine, Reply } from '../../core/records';
import { WriteGuard } from '../../core/write-guard';
import { AdvancePayment } from './advance-payment';
import { PAYMENT_METHODS, PaymentMethod } from './totals';

// Registers the icons so that ion-icon elements can refer to them by name.
addIcons({ add, ticketOutline, trashOutline });

/** Checkout pages made so far: each names its address radios apart, as one page may wait under another. */
let pages = 0;

/**
 * With OnPush the screen follows the signals the template reads, so a value kept in a plain field
 * does not cause a redraw by itself.
 */
@Component({
  selector: 'app-checkout',
  imports: [
    RouterLink,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonItem,
    IonLabel,
    IonRadioGroup,
    IonRadio,
    IonThumbnail,
    IonIcon,
    IonInput,
    IonButton,
    IonSpinner,
    IonFooter,
    TranslatePipe,
    MoneyPipe,
    LazyImgComponent,
    WindowListComponent,
    WindowRowDirective,
  ],
  templateUrl: './checkout.html',
  styleUrl: './checkout.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CheckoutPage {
  private readonly api = inject(ApiService);
  private readonly overlays = inject(Overlays);
  private readonly payment = inject(AdvancePayment);

  /**
   * Undefined until a first successful reply, which keeps "not loaded yet" apart from an empty
   * list.
   */
  protected readonly addresses = signal<AddressRecord[] | undefined>(undefined);
  /** Position of the chosen address, as text. */
  protected readonly address = signal<string | undefined>(undefined);
  protected readonly addressRadios = `address-${++pages}`;
  protected readonly availablePaymentMethods = signal<readonly PaymentMethod[]>([]);
  /**
   * The display_name of the chosen method, or undefined while none is chosen; settleCart receives
   * it as it stands.
   */
  protected readonly paymode = signal<string | undefined>(undefined);
  /** A snapshot of the order summary: the service keeps one object and changes it in place. */
  protected readonly cartItems = signal<OrderSummary | undefined>(undefined);
  protected readonly coupon_code = signal('');
  /**
   * Undefined means no coupon was accepted. Zero is an accepted coupon and still blocks a second
   * one.
   */
  protected readonly coupon_amount = signal<number | undefined>(undefined);
  /** The code as it was when accepted: the field may be edited afterwards. */
  protected readonly acceptedCode = signal('');
  /**
   * Kept in the form the server gave, number or text, because it is sent back unchanged.
   */
  private coupon_id: unknown;
  /**
   * Coupon checks and orders have separate guards, so one under way does not occupy the other's.
   */
  private readonly couponGuard = new WriteGuard();
  private readonly orderGuard = new WriteGuard();

  /**
   * Ionic calls this on every entry, including a return to a page it kept alive, so the lists and
   * sums are refreshed while the choices in the signals remain.
   */
  ionViewWillEnter() {
    this.loadAddresses();
    void this.recompute();
    this.availablePaymentMethods.set(PAYMENT_METHODS);
  }

  protected firstPrice(line: CartLine) {
    return firstVariant(line)?.special_price;
  }

  /**
   * A position chosen before the list arrives is kept; copying then finds no record, and
   * loadAddresses copies it once the list is there.
   */
  protected chooseAddress(position: unknown) {
    if (typeof position !== 'string') return;
    this.address.set(position);
    this.copyAddress();
  }

  /**
   * Fee, shipping and advance depend on the method, so the sums are settled again at once.
   */
  protected choosePaymentMethod(displayName: unknown) {
    if (typeof displayName !== 'string') return;
    this.paymode.set(displayName);
    void this.recompute();
  }

  protected typeCoupon(value: unknown) {
    this.coupon_code.set(typeof value === 'string' ? value : '');
  }

  protected removeLine(position: number) {
    return confirmThen(this.overlays, {
      message: 'Do you want to remove this item from your cart?',
      noText: 'Cancel',
      yesText: 'Yes!',
      // The line must be gone before the sums are settled, and the sums settled before the toast,
      // so the message never appears beside old totals.
      onYes: async () => {
        await this.api.removeFromCart(position);
        await this.recompute();
        await this.api.presentToastWithOptions('Item removed from cart!');
      },
    });
  }

  protected async applyCoupon() {
    // Compared with undefined rather than tested for truth, so an accepted amount of 0 counts as
    // applied.
    if (this.coupon_amount() !== undefined) {
      await this.api.presentToastWithOptions('Sorry already Coupon applied.');
      return;
    }
    // Taken before the request, since the field can be edited while the reply is pending.
    const code = this.coupon_code();
    if (!code) {
      await this.api.presentToastWithOptions('Please Enter Coupon Code.');
      return;
    }
    const customerId = this.api.userProfile?.customerId;
    if (!isSet(customerId)) return;
    // Not awaited: the method returns once the request is handed to the guard. The grand total is
    // read when the request is built.
    void this.couponGuard.send(
      () =>
        this.api.verifyCoupon({ coupon_code: code, cart_total: this.api.cartDetails.grandtotal_amount, customerId }),
      (reply) => this.couponReply(reply, code),
    );
  }

  protected async placeOrder() {
    if (this.address() === undefined) {
      await this.api.presentToastWithOptions('Please select a delivery address.');
      return;
    }
    if (this.paymode() === undefined) {
      await this.api.presentToastWithOptions('Please select a payment method.');
      return;
    }
    const customerId = this.api.userProfile?.customerId;
    if (!isSet(customerId)) return;
    // The guard holds until the order is refused or its payment page has been handled.
    void this.orderGuard.run(async () => {
      const loading = await this.overlays.loading({ message: 'Processing...' });
      await loading.present();
      // Read once, so the order body and the payment page carry the same id even if a coupon is
      // accepted meanwhile.
      const couponId = this.coupon_id;
      // Without a coupon the member is left out entirely instead of being sent as undefined.
      const body = {
        items: this.api.cartDetails,
        customer_id: customerId,
        ...(couponId === undefined ? {} : { coupon_id: couponId }),
      };
      await this.orderReply(await firstValueFrom(this.api.checkout(body)), loading, couponId);
    });
  }

  private async orderReply(reply: Reply, loading: HTMLIonLoadingElement, couponId: unknown) {
    if (!('message' in reply)) return;
    // Started before the payment opens, because that promise settles only after the payment page
    // has closed and would keep the overlay up until then.
    setTimeout(() => void loading.dismiss(), 1000);
    if (reply.message === 'success') {
      // On success the reply's data is the order id. Awaiting here is what keeps the order guard
      // taken during payment.
      await this.payment.open(reply.data, couponId);
    } else {
      void this.api.presentToastWithOptions(String(reply.message));
    }
  }

  private async couponReply(reply: Reply, code: string) {
    const data = reply.data;
    if (reply.message === 'success' && isRecord(data)) {
      const amount = num(data['coupon_amount']);
      // The text '300' becomes 300; an amount that is not a finite number becomes 0, and the
      // coupon still counts as accepted.
      this.coupon_amount.set(Number.isFinite(amount) ? amount : 0);
      this.coupon_id = data['coupon_id'];
      this.acceptedCode.set(code);
      // Settled before the toast, so the due amount already includes the discount.
      await this.recompute();
    }
    // Accepted and refused coupons both show the server's status; a refusal does nothing else.
    if (isRecord(data) && isSet(data['status'])) await this.api.presentToastWithOptions(String(data['status']));
  }

  private loadAddresses() {
    const customerId = this.api.userProfile?.customerId;
    if (!isSet(customerId)) return;
    this.api.getBillingAddress({ customerId }).subscribe((reply) => {
      const list = successList(reply);
      // Leaves the earlier list and choice alone when the reply is not a success.
      if (!list) return;
      this.addresses.set(records<AddressRecord>(list));
      // What is sent must be the address shown as chosen, even if that record changed meanwhile.
      const position = this.address();
      if (position === undefined) return;
      // Position '2' in a list that now has two records matches nothing, so the choice is cleared
      // and placing the order asks for an address again.
      if (this.addresses()![Number(position)]) this.copyAddress();
      else this.address.set(undefined);
    });
  }

  /**
   * Writes the chosen record into the shared summary, with the profile's email added; without a
   * matching record the summary stays as it was.
   */
  private copyAddress() {
    const chosen = this.addresses()?.[Number(this.address())];
    if (!chosen) return;
    this.api.shipTo(chosen, this.api.userProfile?.email_address);
  }

  private async recompute() {
    const details = await this.api.settleCart(this.paymode(), this.coupon_amount());
    // The spread makes a new object, because a signal set to the same reference would not notify
    // the template.
    this.cartItems.set({ ...details });
  }
}
