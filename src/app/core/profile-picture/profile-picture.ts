import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

export const DEFAULT_PROFILE_PICTURE = 'assets/products/0.png';

/**
 * The customer's picture in a circle. The default picture sits behind it, so it shows until the
 * customer's own has loaded; no referrer goes to the picture's host.
 */
@Component({
  selector: 'app-profile-picture',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The default behind it is bound, not in the styles: the build would resolve a relative url() there as a file.
  template: `<img
    [src]="shown()"
    [style.background-image]="behind"
    alt=""
    loading="lazy"
    referrerpolicy="no-referrer"
    decoding="async"
  />`,
  styles: `
    :host {
      display: block;
      width: 72px;
      height: 72px;
    }
    img {
      display: block;
      width: 100%;
      height: 100%;
      object-fit: cover;
      border-radius: 50%;
      background: #fff center / cover no-repeat;
    }
  `,
})
export class ProfilePictureComponent {
  readonly src = input<unknown>('');
  protected readonly behind = `url(${DEFAULT_PROFILE_PICTURE})`;
  protected readonly shown = computed(() => {
    const src = this.src();
    return typeof src === 'string' && src !== '' ? src : DEFAULT_PROFILE_PICTURE;
  });
}
