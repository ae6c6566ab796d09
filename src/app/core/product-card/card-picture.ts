import { ChangeDetectionStrategy, Component, ElementRef, effect, inject, input } from '@angular/core';
import { LOADER_GIF } from '../lazy-img/lazy-img';

/**
 * A grid card's picture, asked for with the card: the loader shows under it until it has loaded. A long
 * list loads a picture every few frames, so the load is met by a listener of the picture's own that takes the
 * loader away, not by a render of the app; a kept card handed another product shows the loader again.
 */
@Component({
  selector: 'app-card-picture',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <img class="loading" [src]="loader" [alt]="src() ? '' : alt()" />
    @if (src(); as url) {
      <img class="photo" [src]="url" [alt]="alt()" decoding="async" />
    }
  `,
  styleUrl: '../lazy-img/picture-box.scss',
  styles: `
    :host {
      aspect-ratio: 1;
    }
    :host(.loaded) img.loading {
      display: none;
    }
    /* Until it has loaded: an image handed a new address goes on showing the old one, another product's. */
    :host(:not(.loaded)) img.photo {
      opacity: 0;
    }
  `,
})
export class CardPictureComponent {
  readonly src = input<string | null | undefined>('');
  readonly alt = input('');
  protected readonly loader = LOADER_GIF;

  constructor() {
    const host: HTMLElement = inject(ElementRef).nativeElement;
    // A load does not bubble: it is caught on its way down to the picture. One that fails keeps the loader.
    host.addEventListener(
      'load',
      (event) => (event.target as Element).classList.contains('photo') && host.classList.add('loaded'),
      true,
    );
    effect(() => {
      this.src();
      host.classList.remove('loaded');
    });
  }
}
