import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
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
