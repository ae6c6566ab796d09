import { signal } from '@angular/core';

/** A password input's show/hide toggle: its input type and the icon of its eye button. */
export class Visibility {
  readonly inputType = signal<'password' | 'text'>('password');
  readonly passicon = signal<'eye-off-outline' | 'eye-outline'>('eye-off-outline');

  toggle() {
    const hidden = this.inputType() === 'password';
    this.inputType.set(hidden ? 'text' : 'password');
    this.passicon.set(hidden ? 'eye-outline' : 'eye-off-outline');
  }
}
