import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { removeFirstScreen } from './app/core/first-screen';
import { nextTask } from './app/core/next-task';
import { AppComponent } from './app/shell/app';

// Evaluating the app's code and starting it are two tasks, not one long one.
nextTask()
  .then(() => bootstrapApplication(AppComponent, appConfig))
  .catch((err) => {
    // A screen that looks ready but never will be is worse than an empty one.
    removeFirstScreen();
    console.error(err);
  });
