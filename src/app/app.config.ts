import {
  APP_BOOTSTRAP_LISTENER,
  ApplicationConfig,
  inject,
  provideAppInitializer,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideHttpClient, withFetch } from '@angular/common/http';
import {
  RouteReuseStrategy,
  Router,
  provideRouter,
  withComponentInputBinding,
  withDisabledInitialNavigation,
} from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { nextTask } from './core/next-task';
import { KeyValueStore } from './platform/key-value-store';
import { provideIonic } from './shell/provide-ionic';
import { provideWorker } from './shell/provide-worker';
import { routes } from './shell/routes';
import { TableLoader } from './core/table-loader';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    // The root component is built in a task of its own, after the one that set the platform up.
    provideAppInitializer(() => inject(KeyValueStore).open().then(nextTask)),
    provideHttpClient(withFetch()),
    provideRouter(routes, withComponentInputBinding(), withDisabledInitialNavigation()),
    // The first screen's route is opened a task after the root component is built.
    {
      provide: APP_BOOTSTRAP_LISTENER,
      multi: true,
      useFactory: () => {
        const router = inject(Router);
        return () => void nextTask().then(() => router.initialNavigation());
      },
    },
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonic({ hardwareBackButton: true, useSetInputAPI: true }),
    // Registered once the first screen has settled, so its download of the app's files never competes with
    // the first visit's own requests.
    provideWorker(),
    provideTranslateService({
      loader: [
        provideTranslateHttpLoader({ prefix: './assets/i18n/', suffix: '.json' }),
        provideTranslateLoader(TableLoader),
      ],
    }),
  ],
};
