import { Injectable } from '@angular/core';

/** Where failures are written for developers. Callers pass no request bodies: they hold passwords. */
@Injectable({ providedIn: 'root' })
export class DiagnosticLog {
  error(message: string, detail?: unknown): void {
    if (detail === undefined) console.error(message);
    else console.error(message, detail);
  }
}
