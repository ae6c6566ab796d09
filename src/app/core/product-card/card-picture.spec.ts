/*
 * Renders the card picture on its own and plays the browser's part by dispatching load and error
 * events on the photo. What a user would see is read from the host's loaded class, which the
 * component's listener adds and a change of src removes.
 */
import { EnvironmentInjector, afterEveryRender } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LOADER_GIF } from '../lazy-img/lazy-img';
import { CardPictureComponent } from './card-picture';

describe('CardPictureComponent', () => {
  function render(src: string | null) {
    const fixture = TestBed.createComponent(CardPictureComponent);
    fixture.componentRef.setInput('src', src);
    fixture.componentRef.setInput('alt', 'Phone 1');
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    const photo = () => el.querySelector<HTMLImageElement>('img.photo');
    /** The loader is shown until the picture has loaded, and the picture only once it has. */
    const showing = () => (el.classList.contains('loaded') ? photo()!.getAttribute('src') : LOADER_GIF);
    return { fixture, el, photo, showing };
  }

  it('asks for the picture at once and takes the loader away on its load, without a render of the app', async () => {
    const { fixture, photo, showing } = render('a.png');
    expect(showing()).toBe(LOADER_GIF);
    expect(photo()!.getAttribute('src')).toBe('a.png');
    let renders = 0;
    afterEveryRender(() => renders++, { injector: TestBed.inject(EnvironmentInjector) });
    await fixture.whenStable();
    // Renders from the first drawing are discounted, so the 0 below speaks for the load event
    // alone.
    renders = 0;
    // This event does not bubble, so it reaches the host through the capturing listener, which
    // sets the class directly and touches no signal.
    photo()!.dispatchEvent(new Event('load'));
    expect(showing()).toBe('a.png');
    await fixture.whenStable();
    expect(renders).toBe(0);
  });

  it('shows the loader again for a new address until that picture has loaded, and keeps it for one that fails', () => {
    const { fixture, photo, showing } = render('a.png');
    photo()!.dispatchEvent(new Event('load'));
    fixture.componentRef.setInput('src', 'b.png');
    fixture.detectChanges();
    expect(showing()).toBe(LOADER_GIF);
    // The component does not listen for errors, so the class stays off; a later load on the same
    // element still brings the picture in.
    photo()!.dispatchEvent(new Event('error'));
    expect(showing()).toBe(LOADER_GIF);
    photo()!.dispatchEvent(new Event('load'));
    expect(showing()).toBe('b.png');
  });

  it('names the loader when there is no picture to ask for', () => {
    const { el } = render(null);
    // With null no photo is drawn, and the loader carries the alt text it otherwise leaves to the
    // photo.
    expect([...el.querySelectorAll('img')].map((img) => [img.getAttribute('src'), img.alt])).toEqual([
      [LOADER_GIF, 'Phone 1'],
    ]);
  });
});
