import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';

export const LOADER_GIF = 'assets/loader.gif';

/** Asks the browser for a picture now, so a box drawn later with that address paints it at once. */
export function prefetchPicture(src: unknown): void {
  if (typeof src === 'string' && src) new Image().src = src;
}

/**
 * A record's picture: the loader placeholder until the picture scrolls near the
 * viewport and has finished loading, so long feeds fetch only what is seen.
 * A list refresh can hand a kept card a new address; the newest one wins.
 * Its box has the picture's proportions (`ratio`) from the start, so nothing moves when it loads.
 */
@Component({
  selector: 'app-lazy-img',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The picture is drawn over the loader as soon as it is requested, so the browser paints it the moment it
  // has loaded, without waiting for the app's next render; the loader goes with the load event.
  template: `
    @if (!requested() || loaded() !== requested()) {
      <!-- Named while it stands alone: a card's link takes its name from the picture. -->
      <img class="loading" [src]="loader" [alt]="requested() ? '' : alt()" />
    }
    @if (requested(); as url) {
      <img [src]="url" [alt]="alt()" decoding="async" (load)="loaded.set(url)" (error)="failed(url)" />
    }
  `,
  host: { '[style.aspect-ratio]': 'ratio()' },
  styleUrl: './picture-box.scss',
})
export class LazyImgComponent implements OnInit, OnDestroy {
  readonly src = input<string | null | undefined>('');
  readonly alt = input('');
  /** Width over height of the pictures it shows, as CSS `aspect-ratio` text. */
  readonly ratio = input('1');
  /**
   * For a picture in view from the start: fetched at once (the loader still showing), not a few frames later
   * when a visibility report gets through the long tasks of a page's first render.
   */
  readonly eager = input(false);
  protected readonly loader = LOADER_GIF;
  /** The address asked of the browser: the newest `src` once the picture is near the view. */
  protected readonly requested = computed(() => {
    const src = this.src();
    return this.visible() && src && src !== this.broken() ? src : null;
  });
  protected readonly loaded = signal<string | null>(null);
  private readonly broken = signal<string | null>(null);
  private readonly visible = signal(false);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private observer?: IntersectionObserver;

  ngOnInit() {
    if (this.eager()) this.visible.set(true);
    else this.watchVisibility();
  }

  ngOnDestroy() {
    this.observer?.disconnect();
  }

  private watchVisibility() {
    if (typeof IntersectionObserver === 'undefined') {
      this.visible.set(true);
      return;
    }
    this.observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) {
          this.observer?.disconnect();
          this.visible.set(true);
        }
      },
      { rootMargin: '200px' },
    );
    this.observer.observe(this.host.nativeElement);
  }

  /** A picture that fails keeps the loader, as one that never loads would. */
  protected failed(url: string) {
    this.broken.set(url);
  }
}
