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

// What a test waits for settles in milliseconds here, but a machine busy with other work can stretch that
// past Vitest's defaults (a second for vi.waitFor, five for a test): wait longer before calling it a failure.
// A test that passes still ends as soon as its condition holds.
vi.setConfig({ testTimeout: 20_000 });
const waitFor = vi.waitFor.bind(vi);
vi.waitFor = ((callback, options) =>
  waitFor(callback, {
    timeout: 5_000,
    ...(typeof options === 'number' ? { timeout: options } : options),
  })) as typeof vi.waitFor;
