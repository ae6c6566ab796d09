import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { nextTask } from './app/core/next-task';
import { AppComponent } from './app/shell/app';

// Evaluating the app's code and starting it are two tasks, not one long one.
nextTask()
  .then(() => bootstrapApplication(AppComponent, appConfig))
  .catch(err => console.error(err));
