import { ChangeDetectionStrategy, Component, ElementRef, OnDestroy, OnInit, effect, inject, input, signal } from '@angular/core';

export const LOADER_GIF = 'assets/loader.gif';

/**
 * A record's picture: the loader placeholder until the picture scrolls near the
 * viewport and has finished loading, so long feeds fetch only what is seen.
 * A list refresh can hand a kept card a new address; the newest one wins.
 */
@Component({
  selector: 'app-lazy-img',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<img [src]="shown()" [alt]="alt()" [class.loading]="shown() === loader" decoding="async" />`,
  styles: `
    :host { display: block; }
    img { display: block; width: 100%; height: auto; object-fit: contain; }
    /* At its own size, so a wide slot (a banner) is not made as tall as it is wide while loading. */
    img.loading { width: auto; max-width: 100%; margin: 0 auto; }
  `,
})
export class LazyImgComponent implements OnInit, OnDestroy {
  readonly src = input<string | null | undefined>('');
  readonly alt = input('');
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
    this.watchVisibility();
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
