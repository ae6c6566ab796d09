// Shared pieces of the screens' unit tests.
import { EnvironmentProviders, Provider } from '@angular/core';
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';

export type OverlayButton = { text: string; role?: string; icon?: string; handler?: () => unknown };
export type OverlayOptions = {
  header?: string;
  message?: string;
  position?: string;
  duration?: number;
  buttons: OverlayButton[];
};

/** What every screen test needs: a router, the HTTP testing backend and the translation service. */
export function pageProviders(): (Provider | EnvironmentProviders)[] {
  return [provideRouter([]), provideHttpClient(), provideHttpClientTesting(), provideTranslateService()];
}

/**
 * An Ionic overlay controller stand-in that records the options of each overlay it creates. As Ionic's, a
 * tapped button's overlay goes unless its handler returns false.
 */
export function recordingController(into: () => OverlayOptions[]) {
  return {
    create: vi.fn(async (options: OverlayOptions) => {
      let dismiss!: () => void;
      const dismissed = new Promise<void>((done) => (dismiss = done));
      const tapped = (button: OverlayButton): OverlayButton => ({
        ...button,
        handler: () => {
          const kept = button.handler?.();
          void Promise.resolve(kept).then((k) => k !== false && dismiss());
          return kept;
        },
      });
      into().push({ ...options, buttons: options.buttons?.map(tapped) });
      return { present: vi.fn(async () => undefined), onWillDismiss: () => dismissed };
    }),
  };
}

/** Lets pending promises settle, then renders. */
export async function settle(fixture: ComponentFixture<unknown>) {
  await fixture.whenStable();
  fixture.detectChanges();
}

/** The whitespace-folded texts of the elements the selector finds. */
export function textsOf(root: HTMLElement, selector: string) {
  return Array.from(root.querySelectorAll(selector)).map((e) => e.textContent?.replace(/\s+/g, ' ').trim());
}

/** Types into an Ionic input the way the customer does: its value, then its `ionInput` event. */
export function typeInto(input: Element | null, value: string) {
  if (!input) throw new Error('typeInto: no such input');
  (input as HTMLInputElement).value = value;
  input.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
}
