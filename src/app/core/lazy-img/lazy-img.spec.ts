import { TestBed } from '@angular/core/testing';
import { LOADER_GIF, LazyImgComponent } from './lazy-img';

describe('LazyImgComponent', () => {
  const loads: { src: string; onload: () => void }[] = [];

  beforeEach(() => {
    loads.length = 0;
    // jsdom has no IntersectionObserver, so pictures load at once; Image is driven by hand.
    vi.stubGlobal(
      'Image',
      class {
        onload = () => {};
        set src(value: string) {
          loads.push({ src: value, onload: () => this.onload() });
        }
      },
    );
  });

  afterEach(() => vi.unstubAllGlobals());

  function render(src: string, eager = false) {
    const fixture = TestBed.createComponent(LazyImgComponent);
    fixture.componentRef.setInput('src', src);
    fixture.componentRef.setInput('eager', eager);
    fixture.detectChanges();
    const shown = () => {
      fixture.detectChanges();
      return fixture.nativeElement.querySelector('img').getAttribute('src');
    };
    return { fixture, shown };
  }

  it('shows the loader until the picture has loaded', () => {
    const { shown } = render('a.png');
    expect(shown()).toBe(LOADER_GIF);
    loads[0].onload();
    expect(shown()).toBe('a.png');
  });

  it('follows a new address, and a late load of the old one does not replace it', () => {
    const { fixture, shown } = render('old.png');
    fixture.componentRef.setInput('src', 'new.png');
    shown();
    expect(loads.map(l => l.src)).toEqual(['old.png', 'new.png']);
    loads[1].onload();
    loads[0].onload();
    expect(shown()).toBe('new.png');
  });

  describe('with a browser that reports visibility', () => {
    let watchers: { report(isIntersecting: boolean): void; observed: Element[]; disconnected: boolean }[];

    beforeEach(() => {
      watchers = [];
      vi.stubGlobal(
        'IntersectionObserver',
        class {
          readonly observed: Element[] = [];
          disconnected = false;
          constructor(private readonly callback: (entries: { isIntersecting: boolean }[]) => void) {
            watchers.push(this);
          }
          observe(el: Element) {
            this.observed.push(el);
          }
          disconnect() {
            this.disconnected = true;
          }
          report(isIntersecting: boolean) {
            this.callback([{ isIntersecting }]);
          }
        },
      );
    });

    it('fetches nothing until the picture comes near the view, then fetches it once', () => {
      const { fixture, shown } = render('far.png');
      expect(watchers[0].observed).toEqual([fixture.nativeElement]);
      watchers[0].report(false);
      shown();
      expect(loads).toEqual([]);
      expect(shown()).toBe(LOADER_GIF);

      watchers[0].report(true);
      shown();
      expect(loads.map(l => l.src)).toEqual(['far.png']);
      expect(watchers[0].disconnected).toBe(true);
      loads[0].onload();
      expect(shown()).toBe('far.png');
    });

    it('fetches an eager picture at once, behind the loader, watching nothing', () => {
      const { shown } = render('banner.png', true);
      expect(watchers).toEqual([]);
      expect(loads.map(l => l.src)).toEqual(['banner.png']);
      expect(shown()).toBe(LOADER_GIF);
      loads[0].onload();
      expect(shown()).toBe('banner.png');
    });

    it('stops watching when the card goes away unseen', () => {
      const { fixture } = render('gone.png');
      fixture.destroy();
      expect(watchers[0].disconnected).toBe(true);
      expect(loads).toEqual([]);
    });
  });
});
