import { Pipe, PipeTransform, inject } from '@angular/core';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';

/**
 * Trusts a video address as an embedded frame's source. Only http(s) addresses are trusted:
 * anything else (javascript:, data:, relative text) leaves the frame blank.
 */
@Pipe({ name: 'youtube' })
export class YoutubePipe implements PipeTransform {
  private readonly sanitizer = inject(DomSanitizer);

  transform(address: string | null | undefined): SafeResourceUrl {
    const text = (address ?? '').trim();
    return this.sanitizer.bypassSecurityTrustResourceUrl(/^https?:\/\//i.test(text) ? text : 'about:blank');
  }
}
