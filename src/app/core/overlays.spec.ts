import { TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { Overlays } from './overlays';

/** A controller stand-in whose `create` hands back an element named after the controller. */
const standIn = (kind: string) => ({
  create: vi.fn(async (options: object) => ({ kind, options })),
  getTop: vi.fn(async () => ({ kind, top: true })),
});

describe('Overlays', () => {
  const controllers = {
    toast: standIn('toast'),
    alert: standIn('alert'),
    actionSheet: standIn('actionSheet'),
    loading: standIn('loading'),
    modal: standIn('modal'),
  };
  let overlays: Overlays;

  beforeEach(() => {
    // The mocks outlive a case, so their calls are cleared here; the counts of 1 and 0 expected
    // below depend on it.
    Object.values(controllers).forEach((c) => (c.create.mockClear(), c.getTop.mockClear()));
    TestBed.configureTestingModule({
      providers: [
        { provide: ToastController, useValue: controllers.toast },
        { provide: AlertController, useValue: controllers.alert },
        { provide: ActionSheetController, useValue: controllers.actionSheet },
        { provide: LoadingController, useValue: controllers.loading },
        { provide: ModalController, useValue: controllers.modal },
      ],
    });
    overlays = TestBed.inject(Overlays);
  });

  // topLoading searches the whole document, so an element left behind would make a later case ask
  // the controller.
  afterEach(() => document.querySelectorAll('ion-loading').forEach((e) => e.remove()));

  it.each(['toast', 'alert', 'actionSheet', 'loading', 'modal'] as const)(
    '%s is created by its own controller with the options as given',
    async (kind) => {
      const options = { message: 'Hi', component: class {} };
      const element = await (overlays[kind] as (o: object) => Promise<unknown>)(options);
      expect(element).toEqual({ kind, options });
      for (const [other, controller] of Object.entries(controllers)) {
        expect(controller.create).toHaveBeenCalledTimes(other === kind ? 1 : 0);
      }
    },
  );

  it('finds no loading overlay without asking the controller while none is in the page', async () => {
    expect(await overlays.topLoading()).toBeUndefined();
    expect(controllers.loading.getTop).not.toHaveBeenCalled();

    document.body.appendChild(document.createElement('ion-loading'));
    expect(await overlays.topLoading()).toEqual({ kind: 'loading', top: true });
  });

  it('asks one question at a time, and asks again once it goes or could not open', async () => {
    let dismiss!: () => void;
    const question = { present: vi.fn(async () => undefined), onWillDismiss: vi.fn() };
    question.onWillDismiss.mockReturnValue(new Promise<void>((done) => (dismiss = done)));
    const open = vi.fn(async () => question as unknown as HTMLIonAlertElement);
    // The first call sets its flag before it awaits anything, so the second returns at once
    // without calling open.
    await Promise.all([overlays.ask(open), overlays.ask(open)]);
    expect(open).toHaveBeenCalledTimes(1);
    expect(question.present).toHaveBeenCalledTimes(1);

    dismiss();
    // Gives the onWillDismiss callback its turn: it clears the flag in a microtask, and without
    // this wait the next ask would return early instead of rejecting.
    await Promise.resolve();
    const broken = vi.fn(async (): Promise<HTMLIonAlertElement> => Promise.reject(new Error('no alert')));
    await expect(overlays.ask(broken)).rejects.toThrow('no alert');
    await overlays.ask(open);
    // One call from the pair and one after the failure: the rejected open released the flag too.
    expect(open).toHaveBeenCalledTimes(2);
  });
});
