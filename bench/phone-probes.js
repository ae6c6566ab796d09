// Page-side probes of the phone case, installed before the page's own scripts: the first product card in
// view, the first banner's paint and the last LCP candidate. Times are milliseconds since navigation start.
(() => {
  const p = { lcp: 0, lcpEl: '', card: 0, banner: 0 };
  window.__phone = p;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      p.lcp = e.startTime;
      if (!p.banner && e.url && e.url.includes('/banner/')) p.banner = e.startTime;
      const el = e.element;
      p.lcpEl = `${el ? el.tagName.toLowerCase() : '(removed)'}${e.url ? ' ' + new URL(e.url).pathname.split('/').pop() : ''} ${e.size}`;
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  const inView = (el) => {
    const b = el.getBoundingClientRect();
    return b.width > 0 && b.height > 0 && b.top < innerHeight && !el.closest('.ion-page-invisible, .ion-page-hidden');
  };
  const watch = () => {
    if ([...document.querySelectorAll('app-product-card')].some(inView)) p.card = performance.now();
    else requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
})();
