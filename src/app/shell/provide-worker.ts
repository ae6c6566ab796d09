import { ApplicationRef, EnvironmentProviders, inject, isDevMode, makeEnvironmentProviders } from '@angular/core';
import { SwRegistrationOptions, provideServiceWorker } from '@angular/service-worker';
import { Observable, debounceTime, filter, race, take, timer } from 'rxjs';

/** How long the app must have had nothing in flight before the worker may start fetching the whole app. */
export const QUIET_MS = 1000;
/** The worker is registered by then even if the app never stays quiet that long. */
export const LATEST_MS = 30_000;

/**
 * Emits once the app has stayed stable for `QUIET_MS`. Angular's own "when stable" fires at the first
 * gap between two requests, which on a first visit comes while the feed's pictures and pop-ups are
 * still loading; on localhost the new worker then claims the page and holds its requests until it
 * has fetched every file of the app.
 */
export function whenSettled(isStable: Observable<boolean>): Observable<unknown> {
  return race(isStable.pipe(debounceTime(QUIET_MS), filter(Boolean)), timer(LATEST_MS)).pipe(take(1));
}

/** The service worker, registered once the first screen has settled. */
export function provideWorker(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideServiceWorker('ngsw-worker.js'),
    // Replaces the options above (the later provider wins): the strategy needs the application's stability.
    {
      provide: SwRegistrationOptions,
      useFactory: () => {
        const app = inject(ApplicationRef);
        return { enabled: !isDevMode(), registrationStrategy: () => whenSettled(app.isStable) };
      },
    },
  ]);
}
