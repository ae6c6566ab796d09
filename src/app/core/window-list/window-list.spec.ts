import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonContent } from '@ionic/angular/ion-content';
import { WindowListComponent, WindowRowDirective } from './window-list';

@Component({
  imports: [WindowListComponent, WindowRowDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-window-list>
      <ng-template [appWindowRow]="rows" let-row>
        <p>{{ row }}</p>
      </ng-template>
    </app-window-list>
  `,
})
class HostComponent {
  rows = Array.from({ length: 1000 }, (_, i) => `Row ${i + 1}`);
}

describe('WindowListComponent before its first measure', () => {
  afterEach(() => vi.unstubAllGlobals());

  // jsdom lays nothing out, so what is drawn is what the list draws before it has measured a row.
  it.each([
    ['a phone screen', 844, 6],
    ['a tablet screen', 1280, 9],
    // A web view not laid out yet: its rows must not wait for a scroll that may never come.
    ['a window with no height yet', 0, 6],
  ])('draws a screenful of the first rows in %s', (_, height, rows) => {
    vi.stubGlobal('innerHeight', height);
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    const drawn = [...fixture.nativeElement.querySelectorAll('.row p')].map((p: Element) => p.textContent);
    expect(drawn).toEqual(Array.from({ length: rows }, (_, i) => `Row ${i + 1}`));
  });
});

@Component({
  imports: [IonContent, WindowListComponent, WindowRowDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content>
      <app-window-list (drawnEnd)="drawnEnd = $event">
        <ng-template [appWindowRow]="rows()" let-row>
          <p>{{ row }}</p>
        </ng-template>
      </app-window-list>
    </ion-content>
  `,
})
class ScrolledHostComponent {
  rows = signal(Array.from({ length: 40 }, (_, i) => `Row ${i + 1}`));
  drawnEnd = 0;
}

describe('WindowListComponent scrolled', () => {
  const ROW_PX = 200;
  let scrolled = 0;

  beforeEach(() => {
    scrolled = 0;
    // jsdom lays nothing out: rows of 200 px in an 844-px screen, scrolled by `scrolled`.
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('row') ? ROW_PX : 0;
    });
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.tagName === 'ION-CONTENT' ? 844 : 0;
    });
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      return { top: this.tagName === 'APP-WINDOW-LIST' ? -scrolled : 0 } as DOMRect;
    });
  });
  afterEach(() => vi.restoreAllMocks());

  it('tells how far its rows are drawn, and keeps those in view where they are when the list grows at its end', async () => {
    const fixture = TestBed.createComponent(ScrolledHostComponent);
    // Ionic's content scrolls an element of its own, drawn only in a real browser: here it scrolls itself.
    vi.spyOn(customElements.get('ion-content')!.prototype, 'getScrollElement').mockImplementation(async function (
      this: HTMLElement,
    ) {
      return this;
    });
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const rooms = () => [...el.querySelectorAll<HTMLElement>('.room')].map((room) => parseFloat(room.style.height));
    const until = (holds: () => void) =>
      vi.waitFor(async () => {
        await fixture.whenStable();
        holds();
      });
    // It follows the scroll once it has found its scroller and drawn the margin below its first screenful.
    await until(() => expect(el.querySelectorAll('.row').length).toBeGreaterThan(6));
    scrolled = 3000;
    el.querySelector('ion-content')!.dispatchEvent(new Event('scroll'));
    await until(() => expect(rooms()[0]).toBe(2000));
    // What a long list's reader is told: how far the rows drawn reach.
    const lastDrawn = [...el.querySelectorAll<HTMLElement>('.row')].at(-1)!;
    expect(fixture.componentInstance.drawnEnd).toBe(Number(lastDrawn.dataset['row']) + 1);

    fixture.componentInstance.rows.update((rows) => [
      ...rows,
      ...Array.from({ length: 4960 }, (_, i) => `Row ${i + 41}`),
    ]);
    await until(() => expect(rooms()[1]).toBeGreaterThan(500_000));
    expect(rooms()[0]).toBe(2000);
  });
});
