import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { OverlayOptions, recordingController } from '../../testing/page-testing';
import { confirmThen } from './confirm';
import { Overlays } from './overlays';

describe('confirmThen', () => {
  let alerts: OverlayOptions[];
  let overlays: Overlays;

  beforeEach(() => {
    alerts = [];
    TestBed.configureTestingModule({
      providers: [{ provide: AlertController, useValue: recordingController(() => alerts) }],
    });
    overlays = TestBed.inject(Overlays);
  });

  // Looks only in the first recorded alert; a label none of its buttons carries throws, so a wrong
  // text fails the test.
  const tap = (text: string) => alerts[0].buttons.find((b) => b.text === text)!.handler?.();

  it.each([
    ['the default confirming text', undefined, ['No', 'Yes']],
    ["a screen's own confirming text", 'Yes!', ['No', 'Yes!']],
  ])('asks under "Confirmation!" with %s', async (_, yesText, labels) => {
    const onYes = vi.fn();
    await confirmThen(overlays, { message: 'Remove this item?', noText: 'No', yesText, onYes });
    expect(alerts).toHaveLength(1);
    expect(alerts[0].header).toBe('Confirmation!');
    expect(alerts[0].message).toBe('Remove this item?');
    expect(alerts[0].buttons.map((b) => b.text)).toEqual(labels);
    expect(alerts[0].buttons[0].role).toBe('cancel');
  });

  it('runs onYes only for the confirming button, once per tap', async () => {
    const onYes = vi.fn();
    await confirmThen(overlays, { message: 'Sure?', noText: 'Cancel', yesText: 'Yes!', onYes });
    await tap('Cancel');
    expect(onYes).not.toHaveBeenCalled();
    await tap('Yes!');
    expect(onYes).toHaveBeenCalledTimes(1);
  });

  it.each(['Cancel', 'Yes!'])('asks once at a time, and again once "%s" has answered', async (answer) => {
    const ask = () => confirmThen(overlays, { message: 'Sure?', noText: 'Cancel', yesText: 'Yes!', onYes: vi.fn() });
    // Two calls in the same tick race to open the alert, and the third comes after both have
    // settled; all three must leave one alert.
    await Promise.all([ask(), ask()]);
    await ask();
    expect(alerts).toHaveLength(1);
    await tap(answer);
    // The alert goes a moment after the tap.
    await new Promise((r) => setTimeout(r));
    await ask();
    expect(alerts).toHaveLength(2);
  });
});
