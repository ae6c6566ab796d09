import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, ReplaySubject, catchError, from, map, switchMap, take } from 'rxjs';
import { environment } from '../../environments/environment';
import { DiagnosticLog } from '../platform/diagnostic-log';
import { ENDPOINTS, EndpointName, GetEndpoint, PostEndpoint, failureMessage } from './contract/endpoints';
import { takeEarlyReply } from './first-screen';
import { Overlays } from './overlays';
import { Reply } from './records';
import { asReply, parseReply } from './parse-reply';
import { steppedReply } from './stepped-reply';
import { standardToast } from './toast-options';

export type Body = object | string;

/** The home tab's two requests, which may leave before its code has loaded. */
const HOME_REQUESTS = ['getHome', 'getModal'] as const;
export type HomeRequest = (typeof HOME_REQUESTS)[number];

const JSON_HEADERS = new HttpHeaders({ 'Content-Type': 'application/json' });

const json = (body: Body) => (typeof body === 'string' ? body : JSON.stringify(body));

// Only the failure's kind and address: the error objects can carry bodies, and bodies carry passwords.
function describeFailure(error: unknown): string {
  if (error instanceof HttpErrorResponse) return `status ${error.status} from ${error.url ?? 'unknown address'}`;
  if (error instanceof Error) return error.message;
  return String(error);
}

/**
 * The shop server's client: one request per call, each emitting exactly once (`postLong` may emit its first
 * records before), the reply as received or {} on failure, which is logged and toasted.
 */
@Injectable({ providedIn: 'root' })
export class ShopClient {
  private readonly http = inject(HttpClient);
  private readonly overlays = inject(Overlays);
  private readonly diagnostics = inject(DiagnosticLog);
  private readonly headStarts = new Map<HomeRequest, Observable<Reply>>();

  /** Every endpoint's full address, built once from the API base. */
  readonly urls = Object.fromEntries(
    Object.entries(ENDPOINTS).map(([name, endpoint]) => [name, environment.apiBase + endpoint.path]),
  ) as Record<EndpointName, string>;

  get(name: GetEndpoint): Observable<Reply> {
    return this.settle(name, this.http.get(this.urls[name], { responseType: 'text' }));
  }

  post(name: PostEndpoint, body: Body): Observable<Reply> {
    return this.settle(
      name,
      this.http.post(this.urls[name], json(body), { headers: JSON_HEADERS, responseType: 'text' }),
    );
  }

  /**
   * For a reply that can run to megabytes: emits its first records once they are read, more as the page draws
   * them, then the whole reply (see `steppedReply`); a failure emits {} as `post`'s do.
   */
  postLong(name: PostEndpoint, body: Body, drawnEnd?: () => number): Observable<Reply> {
    return this.http.post(this.urls[name], json(body), { headers: JSON_HEADERS, responseType: 'arraybuffer' }).pipe(
      take(1),
      switchMap((buffer) => steppedReply(new Uint8Array(buffer), drawnEnd)),
      catchError(this.handleError(ENDPOINTS[name].label)),
    );
  }

  /**
   * Takes over the get-home and get-modal that index.html sent before the app's code loaded, or sends
   * them while the home tab's code is still loading; the tab's next `home()` takes these replies, or
   * their failures (each toasted once).
   */
  startHomeRequests(): void {
    for (const name of HOME_REQUESTS) {
      if (this.headStarts.has(name)) continue;
      const reply = new ReplaySubject<Reply>(1);
      const early = takeEarlyReply(this.urls[name]);
      (early ? this.settleRead(name, from(early)) : this.get(name)).subscribe(reply);
      this.headStarts.set(name, reply);
    }
  }

  /** The reply of `startHomeRequests` if one is waiting (taken once), or a new request. */
  home(name: HomeRequest): Observable<Reply> {
    const early = this.headStarts.get(name);
    this.headStarts.delete(name);
    return early ?? this.get(name);
  }

  /** The failure handler of one endpoint: logs, hands the caller {} at once, then toasts. */
  handleError(label: string): (error: unknown) => Observable<Reply> {
    return (error) => {
      this.diagnostics.error(`${label} request failed`, describeFailure(error));
      return new Observable<Reply>((subscriber) => {
        const overlay = this.topLoading();
        subscriber.next({});
        subscriber.complete();
        void this.toastAfterLoading(failureMessage(label), overlay);
      });
    };
  }

  /** Shows the message as the failure toast, closing an open loading overlay first. */
  log(message: string): Promise<void> {
    return this.toastAfterLoading(message, this.topLoading());
  }

  async presentToastWithOptions(message: string): Promise<void> {
    const toast = await this.overlays.toast(standardToast(message));
    await toast.present();
  }

  // Replies are read as text so that a 200 with a body that is no JSON object fails like any other.
  private settle(name: EndpointName, request: Observable<string>): Observable<Reply> {
    return request.pipe(take(1), map(parseReply), catchError(this.handleError(ENDPOINTS[name].label)));
  }

  /** A reply index.html has read already (a body that was no JSON failed there). */
  private settleRead(name: EndpointName, request: Observable<unknown>): Observable<Reply> {
    return request.pipe(take(1), map(asReply), catchError(this.handleError(ENDPOINTS[name].label)));
  }

  private topLoading(): Promise<HTMLIonLoadingElement | undefined> {
    return this.overlays.topLoading().catch(() => undefined);
  }

  private async toastAfterLoading(message: string, overlay: Promise<HTMLIonLoadingElement | undefined>): Promise<void> {
    // The page may have closed its overlay itself in the meantime; the toast still shows.
    await (await overlay)?.dismiss().catch(() => false);
    await this.presentToastWithOptions(message);
  }
}
