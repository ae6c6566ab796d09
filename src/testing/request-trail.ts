import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { Provider, EnvironmentProviders } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { Observable } from 'rxjs';
import { Reply } from '../app/core/records';
import { DiagnosticLog } from '../app/platform/diagnostic-log';

/** Records what the failure path does, in order, next to what the caller saw. */
export class Trail {
  readonly steps: string[] = [];
  dismissFails = false;

  readonly overlay = {
    dismiss: vi.fn(async () => {
      this.steps.push('dismiss');
      if (this.dismissFails) throw new Error('overlay does not exist');
      return true;
    }),
  };
  readonly loading = {
    getTop: vi.fn(async () => (document.querySelector('ion-loading') ? this.overlay : undefined)),
  };

  /** A loading overlay in the page, as a page's own `loading()` leaves it. */
  showOverlay() {
    document.body.append(document.createElement('ion-loading'));
  }
  readonly toasts = {
    create: vi.fn(async (options: Record<string, unknown>) => {
      this.steps.push(`toast ${options['message']}`);
      return { present: async () => undefined };
    }),
  };
  readonly log = { error: vi.fn() };

  /** The testing HTTP client and stand-ins for the loading overlay, the toasts and the log. */
  providers(): (Provider | EnvironmentProviders)[] {
    return [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: LoadingController, useValue: this.loading },
      { provide: ToastController, useValue: this.toasts },
      { provide: DiagnosticLog, useValue: this.log },
    ];
  }

  /** Subscribes the way a page does, noting each reply in the trail. */
  call(request: Observable<Reply>): Reply[] {
    const replies: Reply[] = [];
    request.subscribe({
      next: (reply) => {
        replies.push(reply);
        this.steps.push(`reply ${JSON.stringify(reply)}`);
      },
      error: () => this.steps.push('error'),
    });
    return replies;
  }

  /** Resolves once a toast has been asked for. */
  settled() {
    return vi.waitFor(() => expect(this.toasts.create).toHaveBeenCalled());
  }
}
