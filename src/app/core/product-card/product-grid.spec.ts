import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { Product } from '../records';
import { ProductGridComponent } from './product-grid';

const products = (count: number): Product[] =>
  Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    product_name: `Phone ${i + 1}`,
    thumb_img: `p${i + 1}.png`,
    quantity: '3',
    price: [{ special_price: '100', price: '120', discount: '20' }],
  }));

/**
 * Stands in for the browser's observer: the test says which blocks are near and how big the page is. Each
 * card's picture makes one of its own; the grid's is the one watching its blocks.
 */
class FakeObserver {
  static made: FakeObserver[] = [];
  readonly targets = new Set<Element>();
  constructor(private readonly callback: IntersectionObserverCallback) {
    FakeObserver.made.push(this);
  }
  observe(target: Element) {
    this.targets.add(target);
  }
  unobserve(target: Element) {
    this.targets.delete(target);
  }
  disconnect() {
    this.targets.clear();
  }
  /** Reports the blocks starting at `near` as near the screen, every other one as far from it. */
  report(near: number[], pageHeight = 844) {
    const entries = [...this.targets].map((target) => ({
      target,
      isIntersecting: near.includes(Number((target as HTMLElement).dataset['start'])),
      rootBounds: { height: pageHeight },
    }));
    this.callback(entries as unknown as IntersectionObserverEntry[], this as unknown as IntersectionObserver);
  }
}

/** Stands in for the browser's resize observer: the test says what size each block's cards were laid out at. */
class FakeSizes {
  static made: FakeSizes[] = [];
  readonly targets = new Set<Element>();
  constructor(private readonly callback: ResizeObserverCallback) {
    FakeSizes.made.push(this);
  }
  observe(target: Element) {
    this.targets.add(target);
  }
  unobserve(target: Element) {
    this.targets.delete(target);
  }
  disconnect() {
    this.targets.clear();
  }
  /** Reports the blocks starting at each key as laid out at that height, 370 pixels wide. */
  report(heights: Record<number, number>) {
    const entries = [...this.targets]
      .filter((target) => Number((target as HTMLElement).dataset['start']) in heights)
      .map((target) => ({
        target,
        contentRect: { width: 370, height: heights[Number((target as HTMLElement).dataset['start'])] },
      }));
    this.callback(entries as unknown as ResizeObserverEntry[], this as unknown as ResizeObserver);
  }
}

describe('ProductGridComponent', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideRouter([]), provideTranslateService()] });
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  async function render(list: Product[], firstCards?: number) {
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    vi.stubGlobal('ResizeObserver', FakeSizes);
    FakeObserver.made = [];
    FakeSizes.made = [];
    const fixture = TestBed.createComponent(ProductGridComponent);
    fixture.componentRef.setInput('products', list);
    if (firstCards !== undefined) fixture.componentRef.setInput('firstCards', firstCards);
    fixture.detectChanges();
    await fixture.whenStable();
    const el: HTMLElement = fixture.nativeElement;
    const names = () => [...el.querySelectorAll('.name')].map((n) => n.textContent!.trim());
    const blocks = () => [...el.querySelectorAll<HTMLElement>('.block')];
    /** The grid's two observers of its blocks: near the screen (with a margin), and in view. */
    const watching = () =>
      FakeObserver.made.filter((o) => [...o.targets].some((target) => target.classList.contains('block')));
    const observer = () => watching()[0];
    const report = (near: number[], pageHeight?: number) => {
      observer().report(near, pageHeight);
      fixture.detectChanges();
    };
    const reportInView = (blocks: number[]) => {
      watching()[1].report(blocks);
      fixture.detectChanges();
    };
    const reportSizes = (heights: Record<number, number>) => {
      FakeSizes.made.at(-1)!.report(heights);
      fixture.detectChanges();
    };
    return { fixture, names, blocks, observer, report, reportInView, reportSizes };
  }

  const phoneNames = (from: number, to: number) =>
    products(to)
      .slice(from - 1)
      .map((p) => p.product_name);

  it('draws the first cards with the list and the rest as empty boxes, one per block of three rows', async () => {
    const { fixture, names, blocks, observer } = await render(products(20), 2);
    expect(names()).toEqual(['Phone 1', 'Phone 2']);
    // A drawn card is near the screen: its picture is asked for at once, not after a report of its own.
    const pictures = fixture.nativeElement.querySelectorAll('.picture img:not(.loading)');
    expect([...pictures].map((img) => (img as HTMLImageElement).getAttribute('src'))).toEqual(['p1.png', 'p2.png']);
    // Two to a row on a phone: 6, 6, 6 and the last 2.
    expect(blocks().map((b) => b.dataset['start'])).toEqual(['0', '6', '12', '18']);
    expect(
      blocks()
        .slice(1)
        .map((b) => b.style.height),
    ).toEqual(['980px', '980px', '320px']);
    expect(observer().targets.size).toBe(4);
  });

  it('puts four cards to a row on a wide screen, so a block holds twelve', async () => {
    vi.stubGlobal('matchMedia', () => ({ matches: true, addEventListener() {}, removeEventListener() {} }));
    const { blocks } = await render(products(30));
    expect(blocks().map((b) => b.dataset['start'])).toEqual(['0', '12', '24']);
    expect(
      blocks()
        .slice(1)
        .map((b) => b.style.height),
    ).toEqual(['980px', '650px']);
  });

  it('draws the blocks near the screen a block a frame, in order, and gives those that move away to the next', async () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'] });
    const { fixture, names, report } = await render(products(30), 0);
    expect(names()).toEqual([]);
    const frame = () => {
      vi.advanceTimersToNextFrame();
      fixture.detectChanges();
    };

    report([12, 6]);
    expect(names()).toEqual(phoneNames(7, 12));
    frame();
    expect(names()).toEqual(phoneNames(7, 18));

    report([12, 18]);
    // The cards of the block scrolled away were handed the new one's products where they stand, and are laid
    // over its box, below three boxes of 980 and their gaps; once the page rests they are put back in the
    // order they are seen.
    const sets = () => [...fixture.nativeElement.querySelectorAll('.cards')] as HTMLElement[];
    expect(sets().map((c) => [c.dataset['start'], c.style.transform])).toEqual([
      ['18', 'translateY(2970px)'],
      ['12', 'translateY(1980px)'],
    ]);
    vi.advanceTimersByTime(300);
    fixture.detectChanges();
    expect(names()).toEqual(phoneNames(13, 24));
  });

  it('keeps the focused card focused when it puts the cards back in reading order', async () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'] });
    const { fixture, names, reportInView, report } = await render(products(30), 0);
    document.body.append(fixture.nativeElement);
    report([6]);
    report([6, 12]);
    vi.advanceTimersToNextFrame();
    fixture.detectChanges();
    const focused = (fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('.picture')[8];
    focused.focus();
    reportInView([12]);
    report([12, 18]);
    vi.advanceTimersByTime(300);
    fixture.detectChanges();
    await fixture.whenStable();
    expect(names()).toEqual(phoneNames(13, 24));
    expect(document.activeElement).toBe(focused);
    fixture.nativeElement.remove();
  });

  it('leaves the cards of a block scrolled away standing, for a scroll back, and gives them up with the grid', async () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
    const { fixture, names, report, reportInView } = await render(products(30), 6);
    const el: HTMLElement = fixture.nativeElement;
    const cardsOf = (start: number) => [...el.querySelectorAll(`.cards[data-start="${start}"] app-product-card`)];
    report([0, 6, 12]);
    reportInView([0, 6, 12]);
    const twelve = cardsOf(12);
    report([18]);
    // Scrolled back to, a block whose cards still stand takes them again, not the cards of another.
    report([12, 18]);
    expect(cardsOf(12)).toEqual(twelve);
    expect(names().filter((name) => name === 'Phone 13')).toHaveLength(1);
    // Scrolled away whole, the grid takes its cards out of the page, a set a frame.
    const sets = () => el.querySelectorAll('.cards app-product-card').length / 6;
    report([]);
    expect(sets()).toBe(2);
    for (const left of [1, 0]) {
      vi.advanceTimersToNextFrame();
      fixture.detectChanges();
      expect(sets()).toBe(left);
    }
    report([24]);
    expect(names()).toEqual(phoneNames(25, 30));
  });

  it('draws a block in view whole at once, as the observer of the view reports it', async () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
    const { names, report, reportInView } = await render(products(30), 0);
    report([6, 12, 18]);
    expect(names()).toEqual(phoneNames(7, 12));
    reportInView([12, 18]);
    expect(names()).toEqual(phoneNames(7, 24));
  });

  it('hands the cards of a block scrolled away to the next one, showing and acting on the new products', async () => {
    const { fixture, names, report } = await render(products(30), 6);
    const el: HTMLElement = fixture.nativeElement;
    const cards = () => [...el.querySelectorAll('app-product-card')];
    const built = cards();
    const added: unknown[] = [];
    fixture.componentInstance.addToCart.subscribe((p) => added.push(p));
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);

    report([12]);
    expect(names()).toEqual(phoneNames(13, 18));
    expect(cards().every((card) => built.includes(card))).toBe(true);
    const pictures = [...el.querySelectorAll<HTMLImageElement>('.picture img:not(.loading)')];
    expect(pictures.map((img) => [img.getAttribute('src'), img.alt])).toEqual(
      phoneNames(13, 18).map((name, i) => [`p${13 + i}.png`, name]),
    );

    el.querySelector<HTMLButtonElement>('button.add')!.click();
    el.querySelector<HTMLElement>('.picture')!.click();
    expect(added).toEqual([products(13)[12]]);
    expect(JSON.parse(navigate.mock.calls[0][1]!.queryParams!['product'])).toEqual(products(13)[12]);
  });

  it('keeps its cards while the page is under another, and draws every card where nothing reports', async () => {
    const { names, report } = await render(products(12), 6);
    report([0]);
    // A hidden page's scroller has no height: every block reads as far from it.
    report([], 0);
    expect(names()).toEqual(phoneNames(1, 6));

    vi.unstubAllGlobals();
    vi.stubGlobal('IntersectionObserver', undefined);
    const fixture = TestBed.createComponent(ProductGridComponent);
    fixture.componentRef.setInput('products', products(40));
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelectorAll('.name')).toHaveLength(40);
  });

  describe('measuring its blocks', () => {
    const heights = (blocks: HTMLElement[]) => blocks.map((b) => b.style.height);

    it('sizes every box by the first block laid out whole, a drawn one by its cards, and lays the cards below the boxes above', async () => {
      const { fixture, blocks, report, reportSizes } = await render(products(26), 6);
      reportSizes({ 0: 890 });
      // Three rows of 300 with their gaps: the last block's single row is 290.
      expect(heights(blocks())).toEqual(['890px', '890px', '890px', '890px', '290px']);

      report([6]);
      reportSizes({ 6: 920 });
      // Cards handed another block's products at the size they had are not reported again: that size is its.
      report([12]);
      expect(heights(blocks())).toEqual(['890px', '920px', '920px', '890px', '290px']);
      const cards: HTMLElement = fixture.nativeElement.querySelector('.cards');
      expect([cards.dataset['start'], cards.style.transform]).toEqual(['12', 'translateY(1830px)']);
      reportSizes({ 12: 960 });
      expect(heights(blocks())).toEqual(['890px', '920px', '960px', '890px', '290px']);
    });

    it('keeps the row it has when later blocks measure otherwise, and takes a block that changes size', async () => {
      const { blocks, report, reportSizes } = await render(products(24), 6);
      reportSizes({ 0: 890 });
      report([0, 6]);
      reportSizes({ 6: 950 });
      // A language with longer words: the block drawn is measured again.
      reportSizes({ 0: 980 });
      report([6]);
      expect(heights(blocks())).toEqual(['980px', '950px', '890px', '890px']);
    });

    // Partly drawn, a block is held at its estimate while its cards come; a hidden page's blocks have no size.
    it.each([
      ['partly drawn', 2, 300],
      ['on a hidden page', 6, 0],
    ])('measures nothing of a block %s', async (_case, firstCards, height) => {
      vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
      const { blocks, reportSizes } = await render(products(18), firstCards);
      reportSizes({ 0: height });
      expect(heights(blocks())).toEqual(['980px', '980px', '980px']);
    });

    it('shares the row between grids whose cards are alike, so a grid lower on the page is sized before it draws', async () => {
      const top = await render(products(12), 6);
      top.reportSizes({ 0: 890 });
      const below = await render(products(12), 0);
      expect(heights(below.blocks())).toEqual(['890px', '890px']);
      const other = TestBed.createComponent(ProductGridComponent);
      other.componentRef.setInput('products', products(12));
      other.componentRef.setInput('firstCards', 0);
      other.componentRef.setInput('priceTail', 'percent');
      other.detectChanges();
      expect(heights([...other.nativeElement.querySelectorAll('.block')])).toEqual(['980px', '980px']);
    });
  });
});
