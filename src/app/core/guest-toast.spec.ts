/*
 * Checks what the guest toast asks of the toast controller and where its button leads. The
 * replaced controller notes each toast's options in a list that starts empty for every test, and
 * the router's navigation is spied on, so no page is opened.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { ToastController } from '@ionic/angular/toast-controller';
import { OverlayOptions, pageProviders, recordingController } from '../../testing/page-testing';
import { GuestToast } from './guest-toast';

describe('GuestToast', () => {
  let toasts: OverlayOptions[];

  beforeEach(() => {
    toasts = [];
    TestBed.configureTestingModule({
      providers: [...pageProviders(), { provide: ToastController, useValue: recordingController(() => toasts) }],
    });
  });

  it('says "You need to Login first!" in the middle for 2 s, and its one button opens the login', async () => {
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    await TestBed.inject(GuestToast).show();
    expect(toasts).toEqual([
      expect.objectContaining({ message: 'You need to Login first!', position: 'middle', duration: 2000 }),
    ]);
    expect(toasts[0].buttons.map((b) => b.text)).toEqual(['Go To Login']);
    // Showing the toast must not navigate by itself, so this has to be checked before the handler
    // is called below.
    expect(navigate).not.toHaveBeenCalled();

    // The toast closes itself when the handler doesn't return false.
    expect(toasts[0].buttons[0].handler!()).not.toBe(false);
    expect(navigate).toHaveBeenCalledWith('/login');
  });
});
