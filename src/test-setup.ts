// jsdom lacks Element.part, which Swiper's web components read when they register.
if (!('part' in Element.prototype)) {
  Object.defineProperty(Element.prototype, 'part', {
    configurable: true,
    get() {
      return { add() {}, remove() {}, contains: () => false, toggle: () => false };
    },
  });
}

// jsdom runs animation frames on whatever setInterval is global when the first one is asked for. Asked
// for under fake timers that leave frames real, every later frame in the worker (its files share one
// window) would wait on a clock that is gone. These frames keep the real timers of the set-up.
const frameTimer = globalThis.setTimeout;
const cancelFrameTimer = globalThis.clearTimeout;
const timerFrames = {
  requestAnimationFrame: (callback: FrameRequestCallback) => Number(frameTimer(() => callback(performance.now()), 16)),
  cancelAnimationFrame: (handle: number) => cancelFrameTimer(handle),
};
Object.assign(globalThis, timerFrames);
Object.assign(window, timerFrames);
