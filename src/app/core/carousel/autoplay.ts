import type { SwiperModule } from 'swiper/types';

/** Swiper's own autoplay delay: the carousels that advance by themselves set none of their own. */
export const DELAY_MS = 3000;

/**
 * Advances one slide every `DELAY_MS`, from the last back to the first, and holds while a finger is on the
 * carousel or the app is out of sight. Swiper's autoplay does as much, but reports the time left on every
 * frame, an event per frame for as long as a carousel shows.
 */
export const module: SwiperModule = ({ swiper, on }) => {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stop = () => clearTimeout(timer);
  const start = () => {
    stop();
    timer = setTimeout(advance, DELAY_MS);
  };
  const advance = () => {
    if (document.hidden) start();
    else if (swiper.isEnd) swiper.slideTo(0);
    else swiper.slideNext();
  };
  on('init', start);
  on('slideChangeTransitionEnd', start);
  on('touchStart', stop);
  on('touchEnd', start);
  on('destroy', stop);
};
