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

  function render(src: string) {
    const fixture = TestBed.createComponent(LazyImgComponent);
    fixture.componentRef.setInput('src', src);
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
});
