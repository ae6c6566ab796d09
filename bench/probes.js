// Page-side probes of the catalogue benchmark, installed before the app's own
// scripts. Times are performance.now(): milliseconds since navigation start.
(() => {
  // The other fields are absent until their moment is recorded, and the guards below rely on that
  // to keep the first time and ignore later ones.
  const bench = { firstCard: 0, armed: false };
  window.__bench = bench;

  const inView = (el) => {
    const box = el.getBoundingClientRect();
    return (
      box.width > 0 && box.height > 0 && box.top < innerHeight && !el.closest('.ion-page-invisible, .ion-page-hidden')
    );
  };
  const watchFirstCard = () => {
    if ([...document.querySelectorAll('app-product-card')].some(inView)) bench.firstCard = performance.now();
    else requestAnimationFrame(watchFirstCard);
  };
  requestAnimationFrame(watchFirstCard);

  const cartBadge = () =>
    [...document.querySelectorAll('.tab-bar .tab-button')]
      .find((b) => b.textContent.includes('Cart'))
      .querySelector('.tab-badge');

  // The first cart write after arming, and what the badge shows in the frame that follows it.
  const setItem = Storage.prototype.setItem;
  // The original write runs first and for any key, so storage behaves as before and the time is
  // taken once the value is stored.
  Storage.prototype.setItem = function (key, value) {
    setItem.call(this, key, value);
    if (key !== 'VANTORO_CART' || !bench.armed || bench.writeAt) return;
    bench.writeAt = performance.now();
    requestAnimationFrame(() => {
      bench.nextFrameAt = performance.now();
      bench.badgeAtNextFrame = cartBadge().textContent.trim();
    });
  };

  // The Cart badge must already be on the page: its present text is the baseline, and the observer
  // watches this very element.
  bench.arm = () => {
    const badge = cartBadge();
    const before = badge.textContent.trim();
    new MutationObserver(() => {
      if (!bench.badgeAt && badge.textContent.trim() !== before) {
        bench.badgeAt = performance.now();
        bench.after = badge.textContent.trim();
      }
    }).observe(badge, { childList: true, characterData: true, subtree: true });
    // Listening in the capture phase on the document notes the tap before handlers on the tapped
    // button run.
    document.addEventListener(
      'pointerdown',
      () => {
        bench.tapAt ??= performance.now();
      },
      { capture: true, once: true },
    );
    bench.armed = true;
  };

  // Keys are paths without the leading slash or query, such as "assets/a.js"; when two requests
  // share a path, the later entry replaces the earlier.
  bench.transferred = () =>
    Object.fromEntries(
      performance
        .getEntriesByType('resource')
        .map((e) => [new URL(e.name).pathname.slice(1), { encoded: e.encodedBodySize, decoded: e.decodedBodySize }]),
    );
})();
