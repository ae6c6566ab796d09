import { AfterViewInit, DestroyRef, Directive, ElementRef, inject, input } from '@angular/core';
import { register } from 'swiper/element';
import type { SwiperContainer } from 'swiper/element';
import type { SwiperOptions } from 'swiper/types';

register();

/** Swiper's element draws its shadow markup and styles here; `initialize()` does it too, and then measures. */
type DrawableSwiper = SwiperContainer & { render(): void };

/**
 * Starts a `<swiper-container init="false">` with its options once its slides are in
 * place: module objects (autoplay) can only be handed over as properties, not attributes.
 */
@Directive({ selector: 'swiper-container[appSwiper]' })
export class SwiperDirective implements AfterViewInit {
  readonly appSwiper = input<SwiperOptions>({});
  private readonly host = inject<ElementRef<DrawableSwiper>>(ElementRef);
  private readonly destroyRef = inject(DestroyRef);

  ngAfterViewInit() {
    const el = this.host.nativeElement;
    Object.assign(el, this.appSwiper());
    // The slides lay out in the first paint as they will scroll; Swiper's own set-up measures
    // every slide (forced layouts, ~60 ms per rail at 4x throttling), so it waits for that paint.
    el.render();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => (timer = setTimeout(() => el.initialize())));
    this.destroyRef.onDestroy(() => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    });
  }
}
