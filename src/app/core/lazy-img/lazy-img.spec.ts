/*
 * Drives the lazy picture through its states: not asked for, asked for with the loader showing,
 * loaded, and failed. Tests set inputs on the fixture and send load or error events by hand, then
 * read the addresses and alternative texts of the rendered images. The second group puts a fake
 * `IntersectionObserver` in place before rendering, so each test decides when the picture comes
 * into view.
 */
import { TestBed } from '@angular/core/testing';
import { LOADER_GIF, LazyImgComponent } from './lazy-img';

describe('LazyImgComponent', () => {
  // jsdom has no IntersectionObserver, so pictures are requested at once; their load events are sent by hand.
  function render(src: string, eager = false) {
    const fixture = TestBed.createComponent(LazyImgComponent);
    fixture.componentRef.setInput('src', src);
    fixture.componentRef.setInput('eager', eager);
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    /** What the box shows: the loader while it is there, else the picture. */
    const shown = () => {
      // Rendering first applies signal and input changes. The loader comes before the picture in
      // the template, so the first image found is the loader for as long as it is there.
      fixture.detectChanges();
      return el.querySelector('img')?.getAttribute('src') ?? null;
    };
    /** The addresses asked of the browser, newest last. */
    const requested = () => [...el.querySelectorAll('img:not(.loading)')].map((img) => img.getAttribute('src'));
    const finish = (event: 'load' | 'error') => {
      // Only a requested picture can finish; with none in the page this line throws.
      el.querySelector('img:not(.loading)')!.dispatchEvent(new Event(event));
      fixture.detectChanges();
    };
    return { fixture, shown, requested, finish };
  }

  it('shows the loader, with the picture asked for over it, until the picture has loaded', () => {
    const { shown, requested, finish } = render('a.png');
    expect(shown()).toBe(LOADER_GIF);
    expect(requested()).toEqual(['a.png']);
    finish('load');
    expect(shown()).toBe('a.png');
  });

  it('names the loader while no picture is asked for, and only the picture once it is', () => {
    const { fixture, finish } = render('a.png');
    const alts = () =>
      [...fixture.nativeElement.querySelectorAll('img')].map((img: Element) => img.getAttribute('alt'));
    fixture.componentRef.setInput('alt', 'Phone 1');
    fixture.detectChanges();
    // The loader gives up its name while the picture carries it, so the card isn't named twice.
    // After the error the picture is gone and the loader takes the name back.
    expect(alts()).toEqual(['', 'Phone 1']);
    finish('error');
    expect(alts()).toEqual(['Phone 1']);
  });

  it('keeps the loader for a picture that fails', () => {
    const { shown, requested, finish } = render('gone.png');
    // The failed address equals the current `src`, so nothing counts as requested any more and the
    // picture's element is removed.
    finish('error');
    expect(shown()).toBe(LOADER_GIF);
    expect(requested()).toEqual([]);
  });

  it('follows a new address, showing the loader again until the new picture has loaded', () => {
    const { fixture, shown, requested, finish } = render('old.png');
    finish('load');
    fixture.componentRef.setInput('src', 'new.png');
    // The loaded address is still "old.png", which no longer matches the requested "new.png", so
    // the loader returns.
    expect(shown()).toBe(LOADER_GIF);
    expect(requested()).toEqual(['new.png']);
    finish('load');
    expect(shown()).toBe('new.png');
  });

  describe('with a browser that reports visibility', () => {
    let watchers: { report(isIntersecting: boolean): void; observed: Element[]; disconnected: boolean }[];

    beforeEach(() => {
      watchers = [];
      // The component looks for this global when it initialises, so the fake must be in place
      // before `render`.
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
            // Calls back synchronously with one entry holding `isIntersecting`, the one property
            // the component reads.
            this.callback([{ isIntersecting }]);
          }
        },
      );
    });

    afterEach(() => vi.unstubAllGlobals());

    it('asks for nothing until the picture comes near the view, then for it once', () => {
      const { fixture, shown, requested, finish } = render('far.png');
      expect(watchers[0].observed).toEqual([fixture.nativeElement]);
      // A report of not being in view must leave the observer running, or the later one would
      // never arrive.
      watchers[0].report(false);
      expect(shown()).toBe(LOADER_GIF);
      expect(requested()).toEqual([]);

      watchers[0].report(true);
      // Called for its change detection: `requested` only reads the page as last rendered.
      shown();
      expect(requested()).toEqual(['far.png']);
      expect(watchers[0].disconnected).toBe(true);
      finish('load');
      expect(shown()).toBe('far.png');
    });

    it('asks for an eager picture at once, the loader showing, watching nothing', () => {
      const { shown, requested, finish } = render('banner.png', true);
      // No observer was even constructed, since an eager picture counts as visible from
      // initialisation.
      expect(watchers).toEqual([]);
      expect(requested()).toEqual(['banner.png']);
      expect(shown()).toBe(LOADER_GIF);
      finish('load');
      expect(shown()).toBe('banner.png');
    });

    it('stops watching when the card goes away unseen', () => {
      const { fixture, requested } = render('gone.png');
      fixture.destroy();
      // The picture was never seen, so it is the component's destruction that disconnects here.
      expect(watchers[0].disconnected).toBe(true);
      expect(requested()).toEqual([]);
    });
  });
});
