import { AfterViewInit, DestroyRef, Directive, ElementRef, inject, input } from '@angular/core';
import type { SwiperContainer } from 'swiper/element';
import type { SwiperModule, SwiperOptions } from 'swiper/types';
import { afterNextPaint } from '../next-task';

/** The Swiper modules a carousel may name; each loads with the first carousel that uses it. */
const MODULES = {
  autoplay: () => import('./autoplay').then((m) => m.module),
  pagination: () => import('./pagination').then((m) => m.module),
  zoom: () => import('./zoom').then((m) => m.module),
} satisfies Record<string, () => Promise<SwiperModule>>;

export type CarouselModule = keyof typeof MODULES;

// Swiper's element build leaves module styles out; these copies come with the build's assets.
const STYLES: Partial<Record<CarouselModule, string>> = {
  pagination: 'assets/swiper/pagination-element.min.css',
  zoom: 'assets/swiper/zoom-element.min.css',
};

/** Swiper's options, with its modules named rather than imported, so none loads before a carousel uses it. */
export type CarouselOptions = Omit<SwiperOptions, 'modules'> & { use?: CarouselModule[] };

/** Swiper's element draws its shadow markup and styles here; `initialize()` does it too, and then measures. */
type DrawableSwiper = SwiperContainer & { render(): void };

/**
 * Starts a `<swiper-container init="false">` with its options once the modules it names have
 * loaded and its slides are in place: module objects can only be handed over as properties,
 * not attributes. Where no page has defined Swiper's element yet (./element), it is defined after
 * the page's first paint; until then the slides are drawn by a `:not(:defined)` style that lays
 * them out as Swiper's render() will, and render() follows the definition in the same task.
 */
@Directive({ selector: 'swiper-container[appSwiper]' })
export class SwiperDirective implements AfterViewInit {
  readonly appSwiper = input<CarouselOptions>({});
  private readonly host = inject<ElementRef<DrawableSwiper>>(ElementRef);
  private destroyed = false;
  private frame = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      cancelAnimationFrame(this.frame);
      clearTimeout(this.timer);
    });
  }

  async ngAfterViewInit() {
    if (!customElements.get('swiper-container')) {
      await afterNextPaint();
      await import('./element');
      if (this.destroyed) return;
    }
    const { use = [], ...options } = this.appSwiper();
    const el = this.host.nativeElement;
    Object.assign(el, options, { injectStylesUrls: use.flatMap((name) => STYLES[name] ?? []) });
    // The slides lay out in the first paint as they will scroll; Swiper's own set-up measures
    // every slide (forced layouts on every rail), so it waits for that paint.
    el.render();
    const modules = await Promise.all(use.map((name) => MODULES[name]()));
    if (this.destroyed) return;
    Object.assign(el, { modules });
    this.frame = requestAnimationFrame(() => (this.timer = setTimeout(() => el.initialize())));
  }
}
