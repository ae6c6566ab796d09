// jsdom lacks Element.part, which Swiper's web components read when they register.
if (!('part' in Element.prototype)) {
  Object.defineProperty(Element.prototype, 'part', {
    configurable: true,
    get() {
      return { add() {}, remove() {}, contains: () => false, toggle: () => false };
    },
  });
}
