/*
 * Checks what the directive puts on the Swiper element and when it starts it. Importing ./element
 * defines the element up front, so the directive skips its wait for a first paint and the setup
 * can find the class to spy on. `initialize` is replaced by an empty function, so Swiper's own
 * set-up never runs and the tests read the plain properties left on the element.
 */
import { ChangeDetectionStrategy, Component, CUSTOM_ELEMENTS_SCHEMA, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Pagination, Zoom } from 'swiper/modules';
import { module as Autoplay } from './autoplay';
import './element';
import { CarouselOptions, SwiperDirective } from './swiper';

@Component({
  imports: [SwiperDirective],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (shown()) {
      <swiper-container init="false" [appSwiper]="options">
        <swiper-slide>one</swiper-slide>
        <swiper-slide>two</swiper-slide>
      </swiper-container>
    }
  `,
})
class HostComponent {
  /**
   * Must be set before the first detectChanges: the directive reads its options once, after the
   * view is created.
   */
  options: CarouselOptions = {};
  readonly shown = signal(true);
}

type Started = HTMLElement & Record<string, unknown> & { initialize(): void };

/**
 * Takes the same steps as the directive's start, a timeout set inside an animation frame, so a
 * start requested earlier has run by the time this resolves.
 */
const frame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));

describe('SwiperDirective', () => {
  let initialize: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    const element = customElements.get('swiper-container')!;
    initialize = vi.spyOn(element.prototype as Started, 'initialize').mockImplementation(() => undefined);
  });
  afterEach(() => initialize.mockRestore());

  async function show(options: CarouselOptions) {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.componentInstance.options = options;
    fixture.detectChanges();
    // The modules arrive through dynamic imports, so the start comes some time after
    // detectChanges. The extra frame afterwards gives a second, unwanted start time to show up in
    // the call count.
    await vi.waitFor(() => expect(initialize).toHaveBeenCalled());
    await frame();
    return { fixture, el: fixture.nativeElement.querySelector('swiper-container') as Started };
  }

  // Autoplay has no stylesheet of its own, so naming it must add a module but no style address.
  it.each([
    ['no module', [], [], []],
    ['autoplay', ['autoplay'], [Autoplay], []],
    [
      'zoom and pagination',
      ['zoom', 'pagination'],
      [Zoom, Pagination],
      ['assets/swiper/zoom-element.min.css', 'assets/swiper/pagination-element.min.css'],
    ],
  ] as const)(
    'hands over its options, the modules named and their styles (%s), then starts once after a paint',
    async (_, use, modules, styles) => {
      const { el } = await show({ use: [...use], slidesPerView: 'auto', cssMode: true, observer: false });
      expect(el['slidesPerView']).toBe('auto');
      expect(el['cssMode']).toBe(true);
      expect(el['observer']).toBe(false);
      expect(el['modules']).toEqual(modules);
      expect(el['injectStylesUrls']).toEqual(styles);
      // `use` is the directive's own option, not one of Swiper's, and must be taken out before the
      // rest is assigned.
      expect('use' in el).toBe(false);
      expect(initialize).toHaveBeenCalledTimes(1);
    },
  );

  it('starts nothing when the carousel is gone before its modules have loaded', async () => {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.componentInstance.options = { use: ['zoom'] };
    fixture.detectChanges();
    // Removed in the same task, before any promise can settle, so even a zoom module that an
    // earlier test loaded arrives after the directive is destroyed.
    fixture.componentInstance.shown.set(false);
    fixture.detectChanges();
    await frame();
    await frame();
    expect(initialize).not.toHaveBeenCalled();
  });
});
