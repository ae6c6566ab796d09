/*
 * Exercises the promo pop-up and the pipe that turns its video address into a frame source. The
 * pipe is run alone first, with its result read back through Angular's sanitizer. Then the
 * component is drawn inside a hand-made `ion-modal` whose `dismiss` is a mock, so picture, frame
 * and closing can be checked without Ionic's overlay controller.
 */
import { SecurityContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DomSanitizer } from '@angular/platform-browser';
import { ModalComponent } from './modal';
import { YoutubePipe } from '../youtube.pipe';

describe('youtube pipe', () => {
  const transform = (address: string | null) =>
    TestBed.runInInjectionContext(() => new YoutubePipe()).transform(address);
  // For RESOURCE_URL the sanitizer unwraps a value already marked as trusted and throws on a plain
  // string, so these cases also prove that the pipe returns a marked value, even for about:blank.
  const asSource = (value: unknown) =>
    TestBed.inject(DomSanitizer).sanitize(SecurityContext.RESOURCE_URL, value as string);

  it.each(['https://www.youtube.com/embed/abc123', 'http://example.com/video'])('trusts %s unchanged', (address) => {
    expect(asSource(transform(address))).toBe(address);
  });

  // The leading blank and mixed case must not hide the scheme, and an address without a scheme is
  // refused too, although a browser would resolve it against the page.
  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'ftp://example.com/video',
    '//example.com/video',
    '',
    null,
  ])('refuses %j', (address) => {
    expect(asSource(transform(address))).toBe('about:blank');
  });
});

describe('ModalComponent', () => {
  // The modal is appended to the body by hand, so TestBed's own cleanup would leave it there for
  // the next case.
  afterEach(() => document.querySelectorAll('ion-modal').forEach((modal) => modal.remove()));

  function render(thumb: string, link: string) {
    const dismiss = vi.fn(async () => true);
    // The pop-up lives inside the modal element that opened it.
    const modal = Object.assign(document.createElement('ion-modal'), { dismiss });
    document.body.append(modal);
    const fixture = TestBed.createComponent(ModalComponent);
    // Moves the component's host out of TestBed's root, so that `closest('ion-modal')` in
    // `close()` finds this modal and its mock.
    modal.append(fixture.nativeElement);
    fixture.componentRef.setInput('thumb', thumb);
    fixture.componentRef.setInput('link', link);
    fixture.detectChanges();
    return { el: fixture.nativeElement as HTMLElement, dismiss };
  }

  it('shows the picture, loaded at once, and no frame for a picture pop-up', () => {
    const { el } = render('https://shop.test/promo.png', '');
    const img = el.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('https://shop.test/promo.png');
    expect(img.alt).toBe('Modal Image');
    expect(img.getAttribute('loading')).toBe('eager');
    expect(el.querySelector('iframe')).toBeNull();
  });

  it('shows the video frame with its permissions for a video pop-up', () => {
    const { el } = render('', 'https://www.youtube.com/embed/abc123');
    const frame = el.querySelector('iframe')!;
    expect(el.querySelector('img')).toBeNull();
    expect(frame.getAttribute('src')).toBe('https://www.youtube.com/embed/abc123');
    expect(frame.title).toBe('YouTube video player');
    expect(frame.getAttribute('frameborder')).toBe('0');
    expect(frame.hasAttribute('allowfullscreen')).toBe(true);
    expect(frame.getAttribute('allow')).toBe(
      'accelerometer; autoplay; clipboard-write; encrypted-media; gyroscope; picture-in-picture',
    );
    // The video page plays, but can't navigate the app away or open windows.
    expect(frame.getAttribute('sandbox')!.split(' ').sort()).toEqual([
      'allow-presentation',
      'allow-same-origin',
      'allow-scripts',
    ]);
  });

  // The link isn't empty, so the frame is still drawn; only its address is replaced.
  it('leaves the frame blank for a non-web address', () => {
    const { el } = render('', 'javascript:alert(1)');
    expect(el.querySelector('iframe')!.getAttribute('src')).toBe('about:blank');
  });

  it('shows only the box and its close icon when both inputs are empty, and closes', () => {
    const { el, dismiss } = render('', '');
    expect(el.querySelector('img')).toBeNull();
    expect(el.querySelector('iframe')).toBeNull();
    (el.querySelector('.close') as HTMLElement).click();
    expect(dismiss).toHaveBeenCalled();
  });
});
