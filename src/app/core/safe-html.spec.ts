/*
 * Draws server rich text through the `safeHtml` pipe in a small host component and compares the
 * resulting markup. The pipe returns a plain string, so Angular sanitizes it once more at the
 * `[innerHTML]` binding; the expected texts are what remains after both passes. The last case
 * calls the pipe directly for missing values.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SafeHtmlPipe } from './safe-html';

@Component({
  imports: [SafeHtmlPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<div [innerHTML]="html() | safeHtml"></div>`,
})
class HostComponent {
  readonly html = signal('');
}

/**
 * The signal is set before the first detectChanges, so the div is drawn once, with the text under
 * test.
 */
function render(html: string): HTMLElement {
  const fixture = TestBed.createComponent(HostComponent);
  fixture.componentInstance.html.set(html);
  fixture.detectChanges();
  return fixture.nativeElement.querySelector('div');
}

describe('safeHtml', () => {
  // A refused address costs the element only that attribute: the link keeps its text and the
  // picture its `alt`. A `srcset` goes as a whole when one candidate fails, so 'b.png 2x' is lost
  // along with the javascript: one while `src` stays. Inline pictures pass only in the listed
  // raster formats, which is why PNG is kept and SVG is not.
  it.each([
    ['a script element', '<p>Fast</p><script>window.hacked = 1</script>', '<p>Fast</p>'],
    ['an event attribute', '<b onclick="window.hacked = 1">Bold</b>', '<b>Bold</b>'],
    ['an image error handler', '<img src="x.png" onerror="window.hacked = 1">', '<img src="x.png">'],
    ['a javascript: link', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['a javascript: link hidden by blanks and case', '<a href=" JaVa\tScript:alert(1)">x</a>', '<a>x</a>'],
    ['a data: link', '<a href="data:text/html,<script>alert(1)</script>">x</a>', '<a>x</a>'],
    ['a vbscript: link', '<a href="vbscript:msgbox(1)">x</a>', '<a>x</a>'],
    ['a file: link', '<a href="file:///etc/passwd">x</a>', '<a>x</a>'],
    ['an in-app path', '<a href="/product-list/3/Phones">x</a>', '<a href="/product-list/3/Phones">x</a>'],
    ['a relative address', '<a href="help">x</a>', '<a href="help">x</a>'],
    ['an https link', '<a href="https://example.com/a?b=1">x</a>', '<a href="https://example.com/a?b=1">x</a>'],
    ['an http link', '<a href="http://example.com">x</a>', '<a href="http://example.com">x</a>'],
    ['a mailto link', '<a href="mailto:care@vantoro.in">x</a>', '<a href="mailto:care@vantoro.in">x</a>'],
    ['a tel link', '<a href="tel:+911234567890">x</a>', '<a href="tel:+911234567890">x</a>'],
    ['a data: area of an image map', '<map><area href="data:text/html,x"></map>', '<map><area></map>'],
    ['a data:text/html picture', '<img src="data:text/html,<script>alert(1)</script>" alt="a">', '<img alt="a">'],
    ['a vbscript: picture', '<img src="vbscript:msgbox(1)">', '<img>'],
    [
      'a javascript: candidate in a srcset',
      '<img src="a.png" srcset="b.png 2x, javascript:alert(1) 3x">',
      '<img src="a.png">',
    ],
    ['an inline SVG picture', '<img src="data:image/svg+xml,<svg onload=alert(1)>">', '<img>'],
    [
      'a web picture and srcset',
      '<img src="https://cdn.example/a.png" srcset="/b.png 2x,c.png 480w">',
      '<img src="https://cdn.example/a.png" srcset="/b.png 2x,c.png 480w">',
    ],
    [
      'an inline PNG picture',
      '<img src="data:image/png;base64,iVBORw0KGgo=">',
      '<img src="data:image/png;base64,iVBORw0KGgo=">',
    ],
  ])('%s', (_case, html, shown) => {
    expect(render(html).innerHTML).toBe(shown);
    // The script and handler rows would set this flag if their code ran, which the markup
    // comparison alone couldn't show.
    expect((window as unknown as { hacked?: number }).hacked).toBeUndefined();
  });

  it('keeps formatting and shows nothing for a missing text', () => {
    expect(render('<ul><li><strong>8 GB</strong> RAM</li></ul>').innerHTML).toBe(
      '<ul><li><strong>8 GB</strong> RAM</li></ul>',
    );
    // The pipe calls `inject` in a field initialiser, so creating it by hand needs an injection
    // context.
    const pipe = TestBed.runInInjectionContext(() => new SafeHtmlPipe());
    expect(pipe.transform(undefined)).toBe('');
    expect(pipe.transform(null)).toBe('');
  });
});
