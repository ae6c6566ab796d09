/*
 * Exercises the exchange page on which a customer picks a phone's variant and then its condition.
 * A spied API answers with a reply that a test can swap before opening the page, while toasts and
 * navigations are captured instead of shown or followed. The helpers act through the rendered DOM:
 * a choice is sent as an `ionChange` event and "Next" is a click on the footer button. The outcome
 * is then read from the toasts, the router spy and the two keys in `localStorage`, which the next
 * page of the flow reads back.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { of } from 'rxjs';
import { ApiService } from '../../core/api.service';
import { ExchangeConditionRow, Reply } from '../../core/records';
import { StorageKey } from '../../core/storage-keys';
import { pageProviders, settle, textsOf } from '../../../testing/page-testing';
import { ExFinalPage } from './ex-final';

/**
 * One price is a number and the other is text, the two forms the offer's price arithmetic has to
 * cope with.
 */
const varient = [
  { name: '4GB/64GB', price: 38000 },
  { name: '6GB/128GB', price: '43700' },
];
const row = (quality: string, variants = varient): ExchangeConditionRow => ({
  model_name: 'Samsung Galaxy S23',
  model_image: 'http://shop.test/s23.svg',
  varient: variants,
  quality,
});
/**
 * The last quality has a leading, a doubled and a trailing space. The tests expect it tidied on
 * screen but stored with its spaces, because the stored text is later sent back to the API as the
 * condition.
 */
const rows = [row('Like New'), row('Good'), row(' Screen  Damaged ')];

describe('ExFinalPage', () => {
  let fixture: ComponentFixture<ExFinalPage>;
  let reply: Reply;
  let toasts: string[];
  let navigate: ReturnType<typeof vi.fn>;
  let getModel: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    localStorage.clear();
    reply = { message: 'success', data: rows };
    toasts = [];
    TestBed.configureTestingModule({ providers: pageProviders() });
    const api = TestBed.inject(ApiService);
    // The arrow function reads `reply` when the page makes the call, so a test may reassign it up
    // to the moment it calls `open`.
    getModel = vi.spyOn(api, 'getModel').mockImplementation(() => of(reply)) as never;
    vi.spyOn(api, 'presentToastWithOptions').mockImplementation(async (m) => void toasts.push(m));
    navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true) as never;
  });

  async function open(id = '7') {
    fixture = TestBed.createComponent(ExFinalPage);
    // The input must be set before the first change detection, because that runs `ngOnInit`, which
    // requests the model with the id it finds then.
    fixture.componentRef.setInput('id', id);
    fixture.detectChanges();
    await settle(fixture);
  }

  const el = () => fixture.nativeElement as HTMLElement;
  const groups = () => Array.from(el().querySelectorAll('ion-radio-group'));
  // The groups are queried anew for each choice, since group 1 does not exist until a variant has
  // been chosen in group 0.
  const choose = async (group: number, value: unknown) => {
    groups()[group].dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
    await settle(fixture);
  };
  const next = async () => {
    (el().querySelector('ion-footer ion-button') as HTMLElement).click();
    await settle(fixture);
  };
  // A key that was never written reads as null, which is how the tests tell that "Next" stopped
  // before storing.
  const stored = () => [
    localStorage.getItem(StorageKey.selectedVariant),
    localStorage.getItem(StorageKey.selectedCondition),
  ];

  it('asks for the model of the route and offers its variants first', async () => {
    await open('7');
    expect(getModel).toHaveBeenCalledWith({ id: '7' });
    expect(textsOf(el(), 'h1')).toEqual(['Samsung Galaxy S23']);
    expect(groups()).toHaveLength(1);
    expect(textsOf(el(), 'ion-list-header')).toEqual(['Select a varient']);
    expect(textsOf(el(), 'ion-radio')).toEqual(['4GB/64GB', '6GB/128GB']);
    expect(el().querySelector('iframe')).toBeNull();
  });

  it('the first variant counts as a choice: the conditions and the video follow it', async () => {
    await open();
    // Position 0 is falsy, so a plain truthiness test on the choice would treat the first variant
    // as no choice and keep the conditions hidden.
    await choose(0, 0);
    expect(groups()).toHaveLength(2);
    expect(textsOf(el(), 'ion-list-header')).toEqual(['Select a varient', 'Select product condition']);
    expect(textsOf(groups()[1], 'ion-radio')).toEqual(['Like New', 'Good', 'Screen Damaged']);
    expect(el().querySelector('iframe')!.getAttribute('allow')).toBe(
      'accelerometer; autoplay; encrypted-media; gyroscope; picture-in-picture',
    );

    await next();
    // The variant test has passed and the condition test stops the step, so neither key is
    // written, not even the variant's.
    expect(toasts).toEqual(['Please select product condition']);
    expect(stored()).toEqual([null, null]);
    expect(navigate).not.toHaveBeenCalled();
  });

  it('"Next" without a variant asks for one', async () => {
    await open();
    await next();
    expect(toasts).toEqual(['Please select a varient']);
    expect(stored()).toEqual([null, null]);
  });

  it('"Next" stores the position and the condition as received, then opens the form', async () => {
    await open('7');
    await choose(0, 1);
    await choose(1, ' Screen  Damaged ');
    await next();
    expect(toasts).toEqual([]);
    expect(stored()).toEqual(['1', ' Screen  Damaged ']);
    expect(navigate).toHaveBeenCalledWith('/ex-submit/7');
  });

  it('a change of variant keeps the chosen condition', async () => {
    await open();
    await choose(0, 1);
    await choose(1, 'Good');
    // Going from variant 1 to 0 touches the position alone, so 'Good' is still set when "Next"
    // runs.
    await choose(0, 0);
    await next();
    expect(stored()).toEqual(['0', 'Good']);
  });

  it.each<[string, Reply]>([
    ['a model without variants', { message: 'success', data: [row('Good', [])] }],
    ['a refusal', { message: 'failed' }],
    ['the empty reply of a failure', {}],
  ])('%s offers no choice, and "Next" asks for a variant', async (_case, answer) => {
    reply = answer;
    await open();
    expect(groups()).toHaveLength(0);
    await next();
    expect(toasts).toEqual(['Please select a varient']);
  });

  it('skips null variants and rows, and the variants after a null one keep their positions', async () => {
    // The null sits at index 0, so the remaining variant must carry the value 1. Renumbering the
    // visible options would store 0, and the next page would look up the null entry.
    const withGaps = [null, { name: '8GB/256GB', price: 52000 }] as unknown as typeof varient;
    reply = { message: 'success', data: [row('Like New', withGaps), null, row('Good', withGaps)] };
    await open('7');
    expect(textsOf(el(), 'ion-radio')).toEqual(['8GB/256GB']);
    expect((el().querySelector('ion-radio') as HTMLIonRadioElement).value).toBe(1);
    await choose(0, 1);
    expect(textsOf(groups()[1], 'ion-radio')).toEqual(['Like New', 'Good']);
    await choose(1, 'Good');
    await next();
    expect(stored()).toEqual(['1', 'Good']);
  });

  it('shows the loading picture until the reply', async () => {
    // An empty reply yields no list, so the model stays undefined and the page remains in its
    // loading state.
    reply = {};
    await open();
    expect(el().querySelector('.picture img')!.getAttribute('src')).toBe('assets/loader.gif');
    expect(el().querySelector('h1')).toBeNull();
  });
});
