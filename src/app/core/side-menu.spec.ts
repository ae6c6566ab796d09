/*
 * Checks when `SideMenu` turns `built` on, and that opening or toggling waits for the menu to be
 * rendered, with a fake `MenuController` that writes down its calls as text.
 */
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { removeFirstScreen } from './first-screen';
import { afterNextPaint } from './next-task';
import { SideMenu } from './side-menu';

describe('SideMenu', () => {
  let calls: string[];
  let side: SideMenu;
  beforeEach(() => {
    calls = [];
    const record = (name: string) => async (id: string) => void calls.push(`${name} ${id}`);
    TestBed.configureTestingModule({
      providers: [{ provide: MenuController, useValue: { open: record('open'), toggle: record('toggle') } }],
    });
    side = TestBed.inject(SideMenu);
  });

  // In this order: the first screen is taken away once per page, in the second case.
  it('is built at once when asked to open before the first screen is gone, and opens once built', async () => {
    expect(side.built()).toBe(false);
    const opening = side.toggle();
    expect(side.built()).toBe(true);
    expect(calls).toEqual([]);
    // This tick runs the `afterNextRender` callback that resolves `build`, which `toggle` awaits
    // before it calls the menu.
    TestBed.tick();
    await opening;
    await side.open();
    expect(calls).toEqual(['toggle first', 'open first']);
  });

  it('is built once the first screen has given way and painted, not before', async () => {
    await afterNextPaint();
    expect(side.built()).toBe(false);
    removeFirstScreen();
    await Promise.resolve();
    expect(side.built()).toBe(false);
    await afterNextPaint();
    // The service calls `build` some microtasks after its own paint, so a second paint leaves its
    // promise chain time to finish.
    await afterNextPaint();
    expect(side.built()).toBe(true);
  });
});
