/*
 * Drives the rendered account settings page against a mocked HTTP backend, where the user record
 * in localStorage decides between the guest view and the signed-in one. Each test starts with
 * show, which has to write the record before it creates the component. Alerts and toasts are
 * collected in arrays instead of being displayed, so a test presses an alert button by calling its
 * handler.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { ApiService } from '../../core/api.service';
import { StorageKey } from '../../core/storage-keys';
import {
  OverlayOptions as Options,
  pageProviders,
  recordingController,
  settle,
  textsOf,
} from '../../../testing/page-testing';
import { AccountSettingsPage } from './account-settings';

const DELETE = '/mobile-api/delete-account.php';
const POLICIES = ['Terms and conditions', 'Privacy policy', 'Refund policy', 'About'];

describe('AccountSettingsPage', () => {
  let fixture: ComponentFixture<AccountSettingsPage>;
  let http: HttpTestingController;
  let alerts: Options[];
  let toasts: string[];

  beforeEach(() => {
    localStorage.clear();
    alerts = [];
    toasts = [];
    TestBed.configureTestingModule({
      providers: [...pageProviders(), { provide: AlertController, useValue: recordingController(() => alerts) }],
    });
    // Keeps only the text of each toast, so tests can compare the messages and their order.
    vi.spyOn(TestBed.inject(ApiService), 'presentToastWithOptions').mockImplementation(
      async (m) => void toasts.push(m),
    );
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves an unexpected request behind, such as a second delete call.
  afterEach(() => http.verify());

  async function show(record?: object) {
    // Without a record nothing is written, and because the storage was cleared beforehand the page
    // opens for a guest.
    if (record) localStorage.setItem(StorageKey.user, JSON.stringify(record));
    fixture = TestBed.createComponent(AccountSettingsPage);
    await settle(fixture);
  }

  const el = () => fixture.nativeElement as HTMLElement;
  const items = () => textsOf(el(), 'ion-item ion-label');
  const deleteButton = () => el().querySelector<HTMLElement>('ion-footer .delete');

  async function confirmDelete() {
    deleteButton()!.click();
    await vi.waitFor(() => expect(alerts).toHaveLength(1));
    expect(alerts[0]).toMatchObject({ header: 'Confirmation!', message: 'Are you sure?' });
    expect(alerts[0].buttons.map((b) => b.text)).toEqual(['Cancel', 'Yes!']);
    // Index 1 is "Yes!". Its handler finishes before the server has replied, so the caller can
    // flush the delete request afterwards.
    await alerts[0].buttons[1].handler!();
  }

  it('shows only the policy links to a guest', async () => {
    await show();
    expect(items()).toEqual(POLICIES);
    expect(deleteButton()).toBeNull();
  });

  it('adds "Change Password" for the stored customer id and the delete button', async () => {
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    // The space and the slash in the id show that it is passed on as one route segment and not
    // pasted into a path.
    await show({ customerId: 'c 7/8', customer_name: 'Ravi' });
    expect(items()).toEqual([...POLICIES, 'Change Password']);
    expect(deleteButton()?.textContent?.trim()).toBe('Delete My Account');
    // Index 4 is the first item after the four policy links.
    el().querySelectorAll<HTMLElement>('ion-item')[4].click();
    expect(navigate).toHaveBeenCalledWith(['/change-password', 'c 7/8']);
  });

  it('deletes the account: only the user record goes, and the page stays without the signed-in items', async () => {
    await show({ customerId: 'c1', customer_name: 'Ravi' });
    // These four keys are what the length check of 4 below counts: one more or one fewer would
    // mean that the wrong records were removed.
    for (const key of [StorageKey.cart, StorageKey.wishList, StorageKey.notifications, StorageKey.appLanguage])
      localStorage.setItem(key, '[]');
    await confirmDelete();
    const request = http.expectOne(DELETE);
    expect(request.request.body).toBe('{"customerId":"c1"}');
    request.flush({ message: 'success' });
    await vi.waitFor(() => expect(toasts).toEqual(['Your account has been deleted!']));
    await settle(fixture);
    expect(localStorage.getItem(StorageKey.user)).toBeNull();
    expect(localStorage.length).toBe(4);
    expect(items()).toEqual(POLICIES);
    expect(deleteButton()).toBeNull();
  });

  // "busy" matches no branch of the page, so it expects no toast at all, while the record stays as
  // it was.
  it.each([
    ['failed', ['Sorry failed to delete your account!']],
    ['busy', []],
  ])('keeps the customer signed in on "%s"', async (message, expected) => {
    await show({ customerId: 'c1' });
    await confirmDelete();
    http.expectOne(DELETE).flush({ message });
    await settle(fixture);
    expect(toasts).toEqual(expected);
    expect(localStorage.getItem(StorageKey.user)).toBe('{"customerId":"c1"}');
  });

  it('refuses when the record is gone by the time "Yes!" is pressed', async () => {
    await show({ customerId: 'c1' });
    deleteButton()!.click();
    await vi.waitFor(() => expect(alerts).toHaveLength(1));
    // The record disappears while the alert is still open, so the handler finds no customer id and
    // must not send anything.
    TestBed.inject(ApiService).removeItemFromLocalStorage(StorageKey.user);
    await alerts[0].buttons[1].handler!();
    await vi.waitFor(() => expect(toasts).toEqual(['You are not Logged In!']));
    http.expectNone(DELETE);
  });
});
