import { Pipe, PipeTransform, inject } from '@angular/core';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';

/**
 * Trusts a video address as an embedded frame's source. Only http(s) addresses are trusted:
 * anything else (javascript:, data:, relative text) leaves the frame without a source.
 */
@Pipe({ name: 'youtube' })
export class YoutubePipe implements PipeTransform {
  private readonly sanitizer = inject(DomSanitizer);

  transform(address: string | null | undefined): SafeResourceUrl | null {
    const text = (address ?? '').trim();
    if (!/^https?:\/\//i.test(text)) return null;
    return this.sanitizer.bypassSecurityTrustResourceUrl(text);
  }
}
