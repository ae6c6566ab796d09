import { ChangeDetectionStrategy, Component, DestroyRef, inject, input, signal, viewChild } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { TranslatePipe } from '@ngx-translate/core';
import { ApiService } from '../../core/api.service';
import { failedText } from '../../core/failed-text';
import { WriteGuard } from '../../core/write-guard';
import { Reply } from '../../core/records';

/** How long a resend blocks the next one, and how long the countdown runs (it ends one tick later). */
export const RESEND_WAIT_MS = 120_000;
const COUNTDOWN_SECONDS = RESEND_WAIT_MS / 1000;

/** Whole minutes and seconds, two digits each: 02:00, 01:59, ... */
export function clock(seconds: number): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(seconds / 60))}:${two(seconds % 60)}`;
}

@Component({
  selector: 'app-otp',
  imports: [FormsModule, IonContent, IonInput, IonButton, TranslatePipe],
  templateUrl: './otp.html',
  styleUrl: './otp.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OtpPage {
  private readonly api = inject(ApiService);
  private readonly router = inject(Router);

  // Bound as a property: a static attribute would stay on the host too, giving two inputs the placeholder.
  protected readonly placeholder = 'Enter OTP';
  readonly email = input('');
  readonly page = input('');

  /** The numeric input yields a number once typed into, and null when cleared. */
  protected readonly otp = signal<number | null>(null);
  protected readonly disableBtn = signal(false);
  protected readonly showTime = signal('');
  private waitTime?: number;
  private timer?: ReturnType<typeof setInterval>;
  private readonly field = viewChild(IonInput);
  private readonly guard = new WriteGuard();

  constructor() {
    inject(DestroyRef).onDestroy(() => clearInterval(this.timer));
  }

  ionViewDidEnter() {
    void this.field()?.setFocus();
  }

  protected checkOtp() {
    // All zeros is the number 0, which counts as nothing typed.
    const otp = this.otp();
    if (!otp) {
      void this.api.presentToastWithOptions('OTP is required.');
      return;
    }
    const body = { email: this.email(), otp };
    void this.guard.send(
      () => this.api.verifyOtp(body),
      (reply) => this.verified(reply),
    );
  }

  protected resendOtp() {
    const now = Date.now();
    if (this.waitTime === undefined || now > this.waitTime) {
      this.disableBtn.set(true);
      this.waitTime = now + RESEND_WAIT_MS;
      this.api.resendOtp({ email: this.email() }).subscribe((reply) => void this.resent(reply));
    } else {
      this.disableBtn.set(this.waitTime > now);
    }
  }

  private async verified(reply: Reply) {
    if (reply.message === 'success') {
      if (this.page() === 'register') await this.router.navigateByUrl('/login');
      else await this.router.navigate(['/change-password', String(reply.data)]);
    } else if (reply.message === 'failed') {
      void this.api.presentToastWithOptions(failedText(reply, 'Sorry OTP does not match!'));
    }
  }

  // Without a "success" the countdown never starts and the button stays disabled while the page is open.
  private async resent(reply: Reply) {
    if (reply.message === 'success') this.checkTime();
    else if (reply.message === 'failed')
      void this.api.presentToastWithOptions(failedText(reply, 'Sorry failed to send OTP.'));
  }

  private checkTime() {
    let counter = COUNTDOWN_SECONDS;
    clearInterval(this.timer);
    this.timer = setInterval(() => {
      if (counter <= 0) {
        this.disableBtn.set(false);
        clearInterval(this.timer);
        return;
      }
      this.showTime.set(clock(counter));
      counter -= 1;
    }, 1000);
  }
}
