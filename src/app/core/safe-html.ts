import { Pipe, PipeTransform, SecurityContext, inject } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';

const SAFE_PROTOCOLS = new Set(['http:', 'https:', 'mailto:', 'tel:']);
const PICTURE_PROTOCOLS = new Set(['http:', 'https:']);
// Inline pictures in the raster formats; an inline SVG or HTML document is not a picture.
const INLINE_PICTURE = /^data:image\/(png|jpe?g|gif|webp|avif|bmp);/i;
// Only used to tell a relative address (which stays in the app) from one with a scheme.
const RELATIVE_BASE = 'https://in-app.invalid/';

/**
 * Server rich text for `[innerHTML]`. Angular's sanitiser removes scripts and event
 * attributes but lets `data:` and other schemes through in links and pictures, so every
 * link that does not lead to a web page, a mail or phone address or a path in the app
 * loses its address (its text stays), and so does every picture address (`src`, each
 * `srcset` candidate, `poster`) that is not a web, relative or inline raster picture.
 */
export function safeHtml(sanitizer: DomSanitizer, html: unknown): string {
  if (typeof html !== 'string' || html === '') return '';
  const clean = sanitizer.sanitize(SecurityContext.HTML, html) ?? '';
  // A template's content is inert: nothing in it loads or runs while we look at it.
  const template = document.createElement('template');
  template.innerHTML = clean;
  let changed = false;
  for (const link of Array.from(template.content.querySelectorAll('[href]'))) {
    if (!isSafeAddress(link.getAttribute('href') ?? '')) {
      link.removeAttribute('href');
      changed = true;
    }
  }
  for (const element of Array.from(template.content.querySelectorAll('[src], [srcset], [poster]'))) {
    for (const name of ['src', 'poster', 'srcset']) {
      const value = element.getAttribute(name);
      if (value === null) continue;
      const addresses = name === 'srcset' ? srcsetAddresses(value) : [value];
      if (!addresses.every(isSafePicture)) {
        element.removeAttribute(name);
        changed = true;
      }
    }
  }
  return changed ? template.innerHTML : clean;
}

/** The addresses of a `srcset`: comma-separated candidates, each an address and an optional size. */
function srcsetAddresses(srcset: string): string[] {
  return srcset
    .split(',')
    .map((candidate) => candidate.trim().split(/\s+/)[0])
    .filter((address) => address !== undefined && address !== '');
}

/** A web or relative picture address, or an inline raster picture. */
export function isSafePicture(address: string): boolean {
  if (INLINE_PICTURE.test(address.trim())) return true;
  try {
    return PICTURE_PROTOCOLS.has(new URL(address, RELATIVE_BASE).protocol);
  } catch {
    return false;
  }
}

/** http(s), mailto, tel, or an address without a scheme (resolved inside the app). */
export function isSafeAddress(address: string): boolean {
  try {
    // The URL parser drops the tabs, newlines and blanks that browsers ignore in a scheme.
    return SAFE_PROTOCOLS.has(new URL(address, RELATIVE_BASE).protocol);
  } catch {
    return false;
  }
}

@Pipe({ name: 'safeHtml' })
export class SafeHtmlPipe implements PipeTransform {
  private readonly sanitizer = inject(DomSanitizer);

  transform(html: unknown): string {
    return safeHtml(this.sanitizer, html);
  }
}
