/*
 * Checks the list of a brand's exchangeable models: loading, searching, the empty state and the
 * "Sale Now" button. A hand-written stub replaces the API service, with a reply and a sign-in flag
 * that a test changes before it opens the page. Most replies arrive synchronously through `of`,
 * while a `Subject` stands for a request still under way. Searches call the component directly,
 * whereas clearing the search bar and pressing a button go through the DOM.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { Subject, of } from 'rxjs';
import { ApiService } from '../../core/api.service';
import { GuestToast } from '../../core/guest-toast';
import { ExchangeModel, Reply } from '../../core/records';
import { pageProviders, settle, textsOf } from '../../../testing/page-testing';
import { ExProductPage } from './ex-product';

/**
 * The ids mix numbers and text, and one model has no name, so it can appear in the full list but
 * never match a search.
 */
const models: ExchangeModel[] = [
  { id: 11, model_name: 'Galaxy S23', model_image: 'http://shop.test/s23.svg' },
  { id: '12', model_name: 'GALAXY A54 5G', model_image: 'http://shop.test/a54.svg' },
  { id: 13, model_name: '', model_image: 'http://shop.test/blank.svg' },
  { id: 14, model_name: 'Galaxy M33', model_image: 'http://shop.test/m33.svg' },
];

describe('ExProductPage', () => {
  let fixture: ComponentFixture<ExProductPage>;
  let reply: Reply;
  let signedIn: boolean;
  let navigate: ReturnType<typeof vi.fn>;
  const guestToast = { show: vi.fn(async () => undefined) };
  const api = {
    getExProduct: vi.fn((_body: object) => of(reply)),
    // A getter, so the page sees the value of `signedIn` at the moment of the press and not the
    // one from when the stub was built.
    get isSignedIn() {
      return signedIn;
    },
  };

  beforeEach(() => {
    reply = { message: 'success', data: models };
    signedIn = true;
    // The stubs are created once for the whole suite, so their recorded calls must be cleared or
    // the call counts of one test would leak into the next.
    api.getExProduct.mockClear();
    guestToast.show.mockClear();
    TestBed.configureTestingModule({
      providers: [
        ...pageProviders(),
        { provide: ApiService, useValue: api },
        { provide: GuestToast, useValue: guestToast },
      ],
    });
    navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true) as never;
  });

  async function open(brandId = '1') {
    fixture = TestBed.createComponent(ExProductPage);
    // The brand must be in place before change detection starts `ngOnInit`, which sends it with
    // the request.
    fixture.componentRef.setInput('brand_id', brandId);
    fixture.detectChanges();
    await settle(fixture);
  }

  const el = () => fixture.nativeElement as HTMLElement;
  // The cast opens protected members to the tests; it changes types only, nothing at run time.
  const page = () => fixture.componentInstance as unknown as { search(t: string): void; initializeItems(): void };
  const names = () => {
    // `search` is called outside an event, so the view has to be refreshed before the names are
    // read.
    fixture.detectChanges();
    return textsOf(el(), '.card .name');
  };
  const emptyState = () => textsOf(el(), '.empty-state p, .empty-state ion-button');

  it("asks for the models of the route's brand and shows them in reply order", async () => {
    await open('3');
    expect(api.getExProduct).toHaveBeenCalledWith({ brand_id: '3' });
    expect(names()).toEqual(['Galaxy S23', 'GALAXY A54 5G', '', 'Galaxy M33']);
    expect(el().querySelector('ion-spinner')).toBeNull();
  });

  describe('search', () => {
    // Each case types its texts in sequence and compares the final list. 's23 ' finds nothing
    // because "Galaxy S23" ends right after the 3, while 'a54 ' matches the space before "5G".
    // After 'a5' one model is left, so the following 'a' filters just that one, although "Galaxy
    // S23" contains an "a" too.
    it.each<[string, string[], string[]]>([
      ['ignores letter case', ['galaxy a'], ['GALAXY A54 5G']],
      ['matches a trailing space only where the name has one', ['a54 '], ['GALAXY A54 5G']],
      ['treats a trailing space as part of the text', ['s23 '], []],
      ['keeps narrowing when a letter is deleted', ['a5', 'a'], ['GALAXY A54 5G']],
      [
        'restores the whole list once the text is blank, nameless model included',
        ['m3', '  '],
        ['Galaxy S23', 'GALAXY A54 5G', '', 'Galaxy M33'],
      ],
    ])('%s', async (_case, typed, shown) => {
      await open();
      for (const text of typed) page().search(text);
      expect(names()).toEqual(shown);
    });

    it('shows the empty state while nothing matches, until the text is emptied', async () => {
      await open();
      page().search('pixel');
      fixture.detectChanges();
      expect(names()).toEqual([]);
      expect(emptyState()).toEqual(['Model list is empty!', 'Start Shopping']);
      page().search('');
      expect(names()).toHaveLength(4);
    });

    it('cancel and clear load the list anew and replace it, without the spinner', async () => {
      await open();
      page().search('s23');
      // The subject holds the second request open, so the test can see that the spinner stays away
      // while it is pending.
      const reload = new Subject<Reply>();
      api.getExProduct.mockReturnValueOnce(reload);
      el().querySelector('ion-searchbar')!.dispatchEvent(new CustomEvent('ionClear'));
      fixture.detectChanges();
      expect(api.getExProduct).toHaveBeenCalledTimes(2);
      expect(el().querySelector('ion-spinner')).toBeNull();

      reload.next({ message: 'success', data: [models[3]] });
      expect(names()).toEqual(['Galaxy M33']);
      // A blank search shows the stored full list, which proves that the reload replaced that list
      // and not merely the one on screen.
      page().search('');
      expect(names()).toEqual(['Galaxy M33']);
    });
  });

  it.each([
    ['a refusal', { message: 'failed' }],
    ['the empty reply of a failure', {}],
  ])('after %s shows the empty state and no spinner', async (_case, answer) => {
    reply = answer;
    await open();
    expect(emptyState()).toEqual(['Model list is empty!', 'Start Shopping']);
    expect(el().querySelector('ion-spinner')).toBeNull();
  });

  it('skips a null entry of the reply, on screen and in the search', async () => {
    // The null would throw on reading a name, both while rendering and while filtering, so it has
    // to be gone before either happens.
    reply = { message: 'success', data: [models[0], null, models[3]] };
    await open();
    expect(names()).toEqual(['Galaxy S23', 'Galaxy M33']);
    page().search('m33');
    expect(names()).toEqual(['Galaxy M33']);
  });

  it('shows the spinner and no empty state until the first reply', async () => {
    // This subject never emits, which keeps the page waiting for its first reply.
    api.getExProduct.mockReturnValueOnce(new Subject<Reply>());
    await open();
    expect(el().querySelector('ion-spinner')).not.toBeNull();
    expect(el().querySelector('.empty-state')).toBeNull();
  });

  describe('"Sale Now"', () => {
    const press = (index: number) => (el().querySelectorAll('.card ion-button')[index] as HTMLElement).click();

    it('takes a signed-in customer to the variant page of that model', async () => {
      await open();
      // Index 1 is the model whose id is the text '12', so the path shows that a text id works as
      // well as a number.
      press(1);
      expect(navigate).toHaveBeenCalledWith('/ex-final/12');
      expect(guestToast.show).not.toHaveBeenCalled();
    });

    it('asks a guest to sign in and goes nowhere', async () => {
      signedIn = false;
      await open();
      // The press must end in the guest toast alone; a navigation here would let a guest into the
      // exchange steps.
      press(0);
      expect(guestToast.show).toHaveBeenCalledTimes(1);
      expect(navigate).not.toHaveBeenCalled();
    });
  });
});
