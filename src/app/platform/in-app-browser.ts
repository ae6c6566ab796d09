import { Injectable, inject } from '@angular/core';
import { InAppBrowser, InAppBrowserObject } from '@awesome-cordova-plugins/in-app-browser';
import { Capacitor } from '@capacitor/core';
import { EMPTY, Observable, Subject, filter } from 'rxjs';
import { environment } from '../../environments/environment';
import { DiagnosticLog } from './diagnostic-log';

export type InAppBrowserEventType = 'loadstop' | 'message' | 'exit';

export interface InAppBrowserEvent {
  type: InAppBrowserEventType;
  url?: string;
  data?: unknown;
}

export interface InAppBrowserRef {
  on(event: InAppBrowserEventType): Observable<InAppBrowserEvent>;
  /** Runs the script in the loaded page; never rejects (resolves undefined when it can't run). */
  executeScript(script: { code: string }): Promise<unknown>;
  close(): void;
}

const EVENT_TYPES: readonly InAppBrowserEventType[] = ['loadstop', 'message', 'exit'];

/** Origin of the shop site, the only sender whose messages the app listens to. */
export function siteOrigin(): string {
  return new URL(environment.siteBase || '/', location.origin).origin;
}

@Injectable({ providedIn: 'root' })
export class InAppBrowserService {
  private readonly diagnostics = inject(DiagnosticLog);

  open(url: string, target: string, options: string): InAppBrowserRef {
    if (hasNativeBrowser()) return new NativeBrowserRef(InAppBrowser.create(url, target, options), this.diagnostics);
    return isForeign(url) ? new BrowserTabRef(url) : new OverlayBrowserRef(url, this.diagnostics);
  }
}

/**
 * An address of neither the shop's site nor the app: a browser will not frame it (the app's content policy, and
 * most sites' own refusal to be framed), so in a browser it opens in a tab of its own.
 */
function isForeign(url: string): boolean {
  const address = new URL(url, location.origin);
  return /^https?:$/.test(address.protocol) && address.origin !== siteOrigin() && address.origin !== location.origin;
}

/** On the phone with cordova-plugin-inappbrowser installed; the wrapper would fall back to window.open otherwise. */
function hasNativeBrowser(): boolean {
  const cordova = (window as Window & { cordova?: { InAppBrowser?: unknown } }).cordova;
  return Capacitor.isNativePlatform() && !!cordova?.InAppBrowser;
}

class NativeBrowserRef implements InAppBrowserRef {
  private readonly events = new Subject<InAppBrowserEvent>();

  constructor(
    private readonly browser: InAppBrowserObject,
    private readonly diagnostics: DiagnosticLog,
  ) {
    for (const type of EVENT_TYPES) {
      browser.on(type).subscribe((event) => {
        this.events.next({ type, url: event.url, data: event.data });
        if (type === 'exit') this.events.complete();
      });
    }
  }

  on(event: InAppBrowserEventType): Observable<InAppBrowserEvent> {
    return this.events.pipe(filter((e) => e.type === event));
  }

  executeScript(script: { code: string }): Promise<unknown> {
    return this.browser.executeScript(script).catch((error: unknown) => {
      this.diagnostics.error('in-app browser script failed', error instanceof Error ? error.message : error);
      return undefined;
    });
  }

  close(): void {
    this.browser.close();
  }
}

/**
 * In a browser: the page in a full-screen frame over the app, with a close button. The frame
 * posts its messages with window.parent.postMessage; only those from this frame and from the
 * shop site's origin count, so another page or a page framed inside it can't fake a payment status.
 */
class OverlayBrowserRef implements InAppBrowserRef {
  private readonly events = new Subject<InAppBrowserEvent>();
  private readonly overlay = document.createElement('div');
  private readonly frame = document.createElement('iframe');
  private readonly origin = siteOrigin();
  private readonly onMessage = (event: MessageEvent) => {
    if (event.source !== this.frame.contentWindow || event.origin !== this.origin) return;
    this.events.next({ type: 'message', url: this.frame.src, data: messageData(event.data) });
  };
  // Above Ionic's own overlays (100): the phone's back button closes this page first, as the native browser does.
  private readonly onBack = (event: Event) =>
    (event as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail?.register(200, () =>
      this.close(),
    );
  private closed = false;

  constructor(
    url: string,
    private readonly diagnostics: DiagnosticLog,
  ) {
    this.overlay.className = 'in-app-browser';
    this.overlay.setAttribute('role', 'dialog');
    Object.assign(this.overlay.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '100000',
      display: 'flex',
      flexDirection: 'column',
      background: '#fff',
    });

    const close = document.createElement('button');
    close.type = 'button';
    close.textContent = 'Close';
    close.setAttribute('aria-label', 'Close');
    Object.assign(close.style, {
      alignSelf: 'flex-end',
      margin: '8px',
      padding: '6px 14px',
      border: '0',
      borderRadius: '4px',
      background: '#ff4545',
      color: '#fff',
      font: 'inherit',
    });
    close.addEventListener('click', () => this.close());

    Object.assign(this.frame.style, { flex: '1', width: '100%', border: '0' });
    this.frame.addEventListener('load', () => this.events.next({ type: 'loadstop', url: this.frameUrl() }));
    this.frame.src = url;

    window.addEventListener('message', this.onMessage);
    document.addEventListener('ionBackButton', this.onBack);
    this.overlay.append(close, this.frame);
    document.body.appendChild(this.overlay);
  }

  on(event: InAppBrowserEventType): Observable<InAppBrowserEvent> {
    return this.events.pipe(filter((e) => e.type === event));
  }

  async executeScript(script: { code: string }): Promise<unknown> {
    try {
      const frameWindow = this.frame.contentWindow as (Window & { eval(code: string): unknown }) | null;
      return frameWindow?.eval(script.code);
    } catch (error) {
      // A page of another origin can't be scripted from here, and the page's own errors stay its own.
      this.diagnostics.error('in-app browser script failed', error instanceof Error ? error.message : error);
      return undefined;
    }
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    window.removeEventListener('message', this.onMessage);
    document.removeEventListener('ionBackButton', this.onBack);
    this.overlay.remove();
    this.events.next({ type: 'exit', url: this.frame.src });
    this.events.complete();
  }

  private frameUrl(): string {
    try {
      return this.frame.contentWindow?.location.href ?? this.frame.src;
    } catch {
      return this.frame.src;
    }
  }
}

/** A page in a browser tab of its own: the app neither hears from it nor scripts it. */
class BrowserTabRef implements InAppBrowserRef {
  constructor(url: string) {
    window.open(url, '_blank', 'noopener,noreferrer');
  }

  on(): Observable<InAppBrowserEvent> {
    return EMPTY;
  }

  async executeScript(): Promise<unknown> {
    return undefined;
  }

  close() {}
}

/** The native browser hands messages over parsed; a framed page may post JSON text instead. */
function messageData(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}
