import { Pipe, PipeTransform, SecurityContext, inject } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';

const SAFE_PROTOCOLS = new Set(['http:', 'https:', 'mailto:', 'tel:']);
// Only used to tell a relative address (which stays in the app) from one with a scheme.
const RELATIVE_BASE = 'https://in-app.invalid/';

/**
 * Server rich text for `[innerHTML]`. Angular's sanitiser removes scripts and event
 * attributes but lets `data:` and other schemes through in links, so every link that
 * does not lead to a web page, a mail or phone address or a path in the app loses its
 * address (its text stays).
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
  return changed ? template.innerHTML : clean;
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
