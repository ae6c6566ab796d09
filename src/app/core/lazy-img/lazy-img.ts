import { ChangeDetectionStrategy, Component, ElementRef, OnDestroy, OnInit, effect, inject, input, signal } from '@angular/core';

export const LOADER_GIF = 'assets/loader.gif';

/**
 * A record's picture: the loader placeholder until the picture scrolls near the
 * viewport and has finished loading, so long feeds fetch only what is seen.
 * A list refresh can hand a kept card a new address; the newest one wins.
 * Its box has the picture's proportions (`ratio`) from the start, so nothing moves when it loads.
 */
@Component({
  selector: 'app-lazy-img',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<img [src]="shown()" [alt]="alt()" [class.loading]="shown() === loader" decoding="async" />`,
  host: { '[style.aspect-ratio]': 'ratio()' },
  styles: `
    :host { display: block; position: relative; }
    img { position: absolute; inset: 0; width: 100%; height: 100%; object-fit: contain; }
    /* The loader at its own size in the middle of the box. */
    img.loading { object-fit: scale-down; }
  `,
})
export class LazyImgComponent implements OnInit, OnDestroy {
  readonly src = input<string | null | undefined>('');
  readonly alt = input('');
  /** Width over height of the pictures it shows, as CSS `aspect-ratio` text. */
  readonly ratio = input('1');
  /**
   * For a picture in view from the start: fetched at once (still behind the loader), not a few frames later
   * when a visibility report gets through the long tasks of a page's first render.
   */
  readonly eager = input(false);
  protected readonly loader = LOADER_GIF;
  protected readonly shown = signal(LOADER_GIF);
  private readonly visible = signal(false);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private observer?: IntersectionObserver;
  private wanted: string | null | undefined;

  constructor() {
    effect(() => {
      if (this.visible()) this.load(this.src());
    });
  }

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
      entries => {
        if (entries.some(e => e.isIntersecting)) {
          this.observer?.disconnect();
          this.visible.set(true);
        }
      },
      { rootMargin: '200px' },
    );
    this.observer.observe(this.host.nativeElement);
  }

  private load(src: string | null | undefined) {
    this.wanted = src;
    if (!src) {
      this.shown.set(LOADER_GIF);
      return;
    }
    const picture = new Image();
    picture.onload = () => {
      if (this.wanted === src) this.shown.set(src);
    };
    picture.src = src;
  }
}
