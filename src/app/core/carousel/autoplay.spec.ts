/*
 * Drives the autoplay module under fake timers with a hand-made carousel instead of Swiper. The
 * module's handlers are collected by event name, and each test fires them itself, starting with
 * 'init', which arms the first delay. Fake timers must be installed before that, or the delay
 * would run on the real clock.
 */
import type Swiper from 'swiper';
import { DELAY_MS, module } from './autoplay';

/** A carousel of `slides` slides as the module sees it: its events, its position and its moves. */
function carousel(slides: number) {
  // Holds one handler per event, which is enough because the module registers each event once.
  const handlers = new Map<string, () => void>();
  const swiper = {
    activeIndex: 0,
    get isEnd() {
      return this.activeIndex === slides - 1;
    },
    slideNext: vi.fn(() => void swiper.activeIndex++),
    slideTo: vi.fn((index: number) => void (swiper.activeIndex = index)),
  };
  const on = (event: string, handler: () => void) => void handlers.set(event, handler);
  module({
    swiper: swiper as unknown as Swiper,
    on,
    params: {},
    extendParams: () => {},
    once: on,
    off: () => {},
    emit: () => {},
  } as never);
  const emit = (event: string) => handlers.get(event)?.();
  /** Lets `ms` pass, ending each slide's move as Swiper would. */
  const wait = (ms: number) => {
    // The module arms its next delay only on this event, and it is sent after the whole of `ms`
    // has passed, so one call moves the carousel by one slide at most.
    const before = swiper.activeIndex;
    vi.advanceTimersByTime(ms);
    if (swiper.activeIndex !== before) emit('slideChangeTransitionEnd');
  };
  return { swiper, emit, wait };
}

describe('banner autoplay', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('advances a slide every delay and goes back to the first after the last', () => {
    const { swiper, emit, wait } = carousel(3);
    emit('init');
    const positions = [];
    // Each round looks 1 ms before the delay ends and again at its end: 0 then 1, 1 then 2, 2 then
    // 0 (the last slide goes back), 0 then 1.
    for (let i = 0; i < 4; i++) {
      wait(DELAY_MS - 1);
      positions.push(swiper.activeIndex);
      wait(1);
      positions.push(swiper.activeIndex);
    }
    expect(positions).toEqual([0, 1, 1, 2, 2, 0, 0, 1]);
  });

  it('holds while a finger is on it, starts the delay again after a swipe, and stops when destroyed', () => {
    const { swiper, emit, wait } = carousel(3);
    emit('init');
    // Only 100 ms are left when the finger lands; after it lifts, a full delay must pass, not
    // those 100 ms.
    wait(DELAY_MS - 100);
    emit('touchStart');
    wait(DELAY_MS * 2);
    expect(swiper.activeIndex).toBe(0);
    emit('touchEnd');
    wait(DELAY_MS - 1);
    expect(swiper.activeIndex).toBe(0);
    wait(1);
    expect(swiper.activeIndex).toBe(1);

    emit('destroy');
    wait(DELAY_MS * 3);
    expect(swiper.activeIndex).toBe(1);
    // Shows that no timer is left pending, which an unchanged slide alone would not prove.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('waits while the app is out of sight', () => {
    const hidden = vi.spyOn(document, 'hidden', 'get').mockReturnValue(true);
    try {
      const { swiper, emit, wait } = carousel(2);
      emit('init');
      // While hidden, each elapsed delay only arms another, so the first one to end after the app
      // is visible again makes the move.
      wait(DELAY_MS * 3);
      expect(swiper.activeIndex).toBe(0);
      hidden.mockReturnValue(false);
      wait(DELAY_MS);
      expect(swiper.activeIndex).toBe(1);
    } finally {
      hidden.mockRestore();
    }
  });
});
