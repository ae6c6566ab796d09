import { DestroyRef, Signal, inject, signal } from '@angular/core';

/**
 * Whether a native keyboard plugin has reported the on-screen keyboard opening: the tab bar steps out
 * of its way on these events, as Ionic's own tab bar does.
 */
export function keyboardShown(): Signal<boolean> {
  const shown = signal(false);
  const show = () => shown.set(true);
  const hide = () => shown.set(false);
  window.addEventListener('keyboardWillShow', show);
  window.addEventListener('keyboardWillHide', hide);
  inject(DestroyRef).onDestroy(() => {
    window.removeEventListener('keyboardWillShow', show);
    window.removeEventListener('keyboardWillHide', hide);
  });
  return shown.asReadonly();
}
