/*
 * Collects the customer's details for a phone exchange, works out the offer and submits it. On
 * start it reads the variant position and the condition that the previous page stored, prefills
 * the form from the signed-in user and then requests the age rows for that model and condition.
 * `confirm` runs its checks in a fixed order, prices the chosen variant less the discount of the
 * chosen age row and sends the request through a guard. Success leads to the page that shows the
 * price; another reply produces a toast and keeps the form.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { ApiService } from '../../core/api.service';
import { ExchangeAgeRow, Reply, UserRecord } from '../../core/records';
import { StorageKey } from '../../core/storage-keys';
import { steppedList } from '../../core/stepped-list';
import { WriteGuard } from '../../core/write-guard';
import { SEAL_PACK, offeredPrice } from './offered-price';
import { successList } from '../../core/read';

/**
 * These names tie together the field list, the required checks and the form's signals, so a new
 * field has to be added to each of them.
 */
type FormField = 'full_name' | 'email' | 'mobile' | 'imei_no' | 'pincode' | 'address';

/** The form's fields in screen order, with their labels. */
const FIELDS: readonly { name: FormField; label: string; lines?: boolean }[] = [
  { name: 'full_name', label: 'Full Name' },
  { name: 'email', label: 'Email' },
  { name: 'mobile', label: 'Contact No' },
  { name: 'imei_no', label: 'IMEI No' },
  { name: 'pincode', label: 'Picode' },
  { name: 'address', label: 'Address', lines: true },
];

/** The tests of "Confirm", in the order they run, with their toasts. */
const REQUIRED: readonly [FormField, string][] = [
  ['full_name', 'Please enter your full name'],
  ['email', 'Email is required'],
  ['pincode', 'Pincode is required'],
  ['mobile', 'Contact No is required'],
  ['imei_no', 'IMEI No is required'],
  ['address', 'Address is required'],
];

/** A record's field as text; a field the record lacks is the empty text, never "undefined". */
function field(user: UserRecord | null, name: string): string {
  const value = user?.[name];
  // Numbers are accepted because a record may hold a phone number as one; 0 becomes '0' and does
  // not count as missing.
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** The stored variant position; a missing or garbled one picks no variant (Number('') would pick the first). */
function position(text: string): number {
  // Only plain digits pass: '1' gives 1, while '', '-1' and '1.5' give NaN. Indexing an array with
  // NaN yields undefined, so callers get no variant rather than a wrong one.
  return /^\d+$/.test(text) ? Number(text) : NaN;
}

/**
 * The order matters, since `prefilledAddress` unpacks the values by position.
 */
const ADDRESS_FIELDS = ['house_no', 'area', 'city', 'state', 'pincode'] as const;

/** "12 Park Road, Pune Maharashtra - 411001"; empty when the record holds no part of an address. */
function prefilledAddress(user: UserRecord | null): string {
  const [house, area, city, state, pincode] = ADDRESS_FIELDS.map((name) => field(user, name));
  // Without this test an empty record would give ' ,   - ', which is not empty and would therefore
  // pass the address check.
  if (!house && !area && !city && !state && !pincode) return '';
  return `${house} ${area}, ${city} ${state} - ${pincode}`;
}

@Component({
  selector: 'app-ex-submit',
  imports: [
    TranslatePipe,
    IonContent,
    IonList,
    IonListHeader,
    IonRadioGroup,
    IonRadio,
    IonItem,
    IonInput,
    IonTextarea,
    IonFooter,
    IonToolbar,
    IonButton,
  ],
  templateUrl: './ex-submit.html',
  styleUrl: './ex-submit.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ExSubmitPage implements OnInit {
  private readonly api = inject(ApiService);
  private readonly router = inject(Router);

  /** The route's model id. */
  readonly id = input('');

  /**
   * Both are kept as the stored text; the position is parsed at each lookup. They are filled
   * before the rows are requested and do not change after that.
   */
  protected varient = '';
  protected condition = '';
  protected readonly fields = FIELDS;
  /**
   * `satisfies` makes the compiler demand a signal for each form field while keeping the exact
   * types, so `form[name].set` stays usable.
   */
  protected readonly form = {
    full_name: signal(''),
    email: signal(''),
    mobile: signal(''),
    imei_no: signal(''),
    pincode: signal(''),
    address: signal(''),
  } satisfies Record<FormField, unknown>;
  /** Position of the chosen age row; '' while none is chosen (0 is the first row). */
  protected readonly product_age = signal<number | ''>('');
  /**
   * Set once the rows have arrived; '' until then, or when the stored position names no variant.
   */
  protected readonly varient_name = signal('');
  protected readonly model = signal<ExchangeAgeRow[]>([]);
  protected readonly shownModel = steppedList(this.model);
  /**
   * A sealed phone has no age to ask for, so this hides the age choice and makes `confirm` use row
   * 0.
   */
  protected readonly sealPack = computed(() => this.varient_name() === SEAL_PACK);
  /** A second press while the request is under way would store the same request twice. */
  private readonly guard = new WriteGuard();

  ngOnInit() {
    void this.load();
  }

  protected setField(name: FormField, value: string | null | undefined) {
    // A null or undefined input becomes the empty text, the one value that the required checks
    // reject.
    this.form[name].set(value ?? '');
  }

  protected chooseAge(value: unknown) {
    // Non-numbers are ignored, so the signal holds a row position or '' and nothing else.
    if (typeof value === 'number') this.product_age.set(value);
  }

  protected async confirm() {
    // A sealed phone takes row 0, but only if there are rows; with an empty list the unset choice
    // remains and the age toast appears.
    const ageIndex = this.sealPack() && this.model().length ? 0 : this.product_age();
    if (ageIndex === '') return this.showToast('Please select product age');
    // Stops at the first empty field, so one toast appears per press. Spaces alone count as filled
    // in, because nothing is trimmed.
    for (const [name, message] of REQUIRED) {
      if (this.form[name]() === '') return this.showToast(message);
    }
    // Variants are read from the first row, whichever age is chosen, and the age row supplies the
    // discount. With variant 0 at 900 and the second row's 300, the offer is 600.
    const variant = this.model()[0]?.varient?.[position(this.varient)];
    const age = this.model()[ageIndex];
    const price = offeredPrice(variant, age?.discount_amount);
    // A missing variant, a missing age row and an unreadable price all arrive here as NaN.
    // Stopping now keeps NaN out of the request and the route, and it is also what allows `age` to
    // be read below without a null check.
    if (!Number.isFinite(price))
      return this.showToast('Sorry, this phone cannot be priced right now. Please try again later.');

    // Taken once, so the toast after a refusal names the pincode that was sent even if the field
    // has been edited meanwhile.
    const pincode = this.form.pincode();
    const request = {
      name: this.form.full_name(),
      email: this.form.email(),
      mobile: this.form.mobile(),
      imei_no: this.form.imei_no(),
      address: this.form.address(),
      user_id: this.api.userProfile?.customerId ?? '',
      model_id: this.id(),
      quality: this.condition,
      varient: variant?.name,
      product_price: variant?.price,
      discount_amount: age.discount_amount,
      after_discount_price: price,
      product_age: age.product_age,
      pincode,
    };
    // The call is passed as a function, not as a started request, so the guard can decline to run
    // it while an earlier one is pending.
    void this.guard.send(
      () => this.api.exSubmit(request),
      (reply: Reply) => {
        if (reply.message === 'success')
          return this.router.navigateByUrl(`/price-reveal/${String(price)}`, { replaceUrl: true });
        // A refusal and the empty reply of a failure both end here. The form's signals are not
        // reset, so the customer can change the pincode and press again.
        void this.showToast(`Sorry on ${pincode} our service currently not available.`);
        return undefined;
      },
    );
  }

  protected showToast(message: string) {
    return this.api.presentToastWithOptions(message);
  }

  private async load() {
    // Both stored values must be in place before the request below, which sends the condition, and
    // before the reply, which looks up the variant by its position.
    this.varient = (await this.api.getLocalStorage(StorageKey.selectedVariant)) ?? '';
    this.condition = (await this.api.getLocalStorage(StorageKey.selectedCondition)) ?? '';
    const user = this.api.userProfile;
    this.form.full_name.set(field(user, 'customer_name'));
    this.form.email.set(field(user, 'email_address'));
    this.form.mobile.set(field(user, 'phone'));
    this.form.address.set(prefilledAddress(user));
    this.api.getModelDetail({ id: this.id(), condition: this.condition }).subscribe((reply: Reply) => {
      const rows = successList<ExchangeAgeRow>(reply);
      // Without a list the rows stay empty, and `confirm` then stops at the age check.
      if (!rows) return;
      this.model.set(rows);
      // The same lookup as in `confirm`, here for the name alone. Stored position '2' in the first
      // row's variants could give the sealed phone, for which the age question is dropped.
      const name = rows[0]?.varient?.[position(this.varient)]?.name;
      this.varient_name.set(typeof name === 'string' ? name : '');
    });
  }
}
