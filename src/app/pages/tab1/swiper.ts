import { AfterViewInit, Directive, ElementRef, inject, input } from '@angular/core';
import { register } from 'swiper/element';
import type { SwiperContainer } from 'swiper/element';
import type { SwiperOptions } from 'swiper/types';

register();

/**
 * Starts a `<swiper-container init="false">` with its options once its slides are in
 * place: module objects (autoplay) can only be handed over as properties, not attributes.
 */
@Directive({ selector: 'swiper-container[appSwiper]' })
export class SwiperDirective implements AfterViewInit {
  readonly appSwiper = input<SwiperOptions>({});
  private readonly host = inject<ElementRef<SwiperContainer>>(ElementRef);

  ngAfterViewInit() {
    const el = this.host.nativeElement;
    Object.assign(el, this.appSwiper());
    el.initialize();
  }
}
