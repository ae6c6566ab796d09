import { AfterViewInit, DestroyRef, Directive, ElementRef, inject, input } from '@angular/core';
import type { SwiperContainer } from 'swiper/element';
import type { SwiperModule, SwiperOptions } from 'swiper/types';

/** The Swiper modules a carousel may name; each loads with the first carousel that uses it. */
const MODULES = {
  autoplay: () => import('./autoplay'),
  pagination: () => import('./pagination'),
  zoom: () => import('./zoom'),
} satisfies Record<string, () => Promise<{ module: SwiperModule; styles?: string }>>;

export type CarouselModule = keyof typeof MODULES;

/** Swiper's options, with its modules named rather than imported, so none loads before a carousel shows. */
export type CarouselOptions = Omit<SwiperOptions, 'modules'> & { use?: CarouselModule[] };

let element: Promise<void> | undefined;

/** Swiper's custom elements, defined once for every carousel of the app, on first use. */
export function loadSwiperElement(): Promise<void> {
  element ??= import('swiper/element').then(({ register }) => register());
  return element;
}

/** Swiper's element draws its shadow markup and styles here; `initialize()` does it too, and then measures. */
type DrawableSwiper = SwiperContainer & { render(): void };

/**
 * Starts a `<swiper-container init="false">` with its options once Swiper and the modules it
 * names have loaded and its slides are in place: module objects can only be handed over as
 * properties, not attributes.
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
    const { use = [], ...options } = this.appSwiper();
    const [loaded] = await Promise.all([Promise.all(use.map(name => MODULES[name]())), loadSwiperElement()]);
    if (this.destroyed) return;
    const el = this.host.nativeElement;
    const modules = loaded.map(m => m.module);
    const injectStylesUrls = loaded.flatMap(m => ('styles' in m ? [m.styles] : []));
    Object.assign(el, options, { modules, injectStylesUrls });
    // The slides lay out in the first paint as they will scroll; Swiper's own set-up measures
    // every slide (forced layouts, ~60 ms per rail at 4x throttling), so it waits for that paint.
    el.render();
    this.frame = requestAnimationFrame(() => (this.timer = setTimeout(() => el.initialize())));
  }
}
