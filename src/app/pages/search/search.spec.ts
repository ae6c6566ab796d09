/*
 * Checks SearchPage against a fake ApiService whose search() returns a Subject for each call, so a
 * test decides when each reply arrives and in which order. open() creates the page and returns
 * helpers that search, answer a request by its index and read the product names or the empty
 * message from the DOM. Text is passed straight to the component's search method, without going
 * through the search bar.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { ApiService } from '../../core/api.service';
import { CartToast } from '../../core/product-card/cart-toast';
import { Product, Reply } from '../../core/records';
import { SearchPage } from './search';

/**
 * The price holds numbers with the discount equal to price minus special price, 3000 - 1000 =
 * 2000. A quantity of 0 makes the product sold out.
 */
const phone = (id: number, product_name: string, quantity = 2): Product => ({
  id,
  product_name,
  quantity,
  price: [{ special_price: 1000, price: 3000, discount: 2000 }],
});

describe('SearchPage', () => {
  // One entry per call to search(), in call order, so index 0 belongs to the first text typed.
  let requests: { body: { terms: string }; reply: Subject<Reply> }[];
  let toasts: string[];
  const api = {
    // Nothing is emitted until answer() is called, which leaves a request pending for as long as a
    // test needs.
    search: (body: { terms: string }) => {
      const reply = new Subject<Reply>();
      requests.push({ body, reply });
      return reply;
    },
    addToCart: vi.fn(async () => {}),
    cartCount: 0,
  };

  function open() {
    const fixture = TestBed.createComponent(SearchPage);
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    // search() is protected, so the cast is what lets the test call it.
    const type = (text: string) =>
      (fixture.componentInstance as unknown as { search(text: string): void }).search(text);
    const answer = (i: number, reply: Reply) => {
      requests[i].reply.next(reply);
      // Completing after the single value imitates an HTTP reply, and the change detection that
      // follows brings the result into the DOM.
      requests[i].reply.complete();
      fixture.detectChanges();
    };
    const names = () => [...el.querySelectorAll('app-product-card .name')].map((n) => n.textContent);
    const empty = () => el.querySelector('.empty')?.textContent ?? null;
    return { fixture, el, type, answer, names, empty };
  }

  beforeEach(() => {
    requests = [];
    toasts = [];
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideTranslateService(),
        { provide: ApiService, useValue: api },
        { provide: CartToast, useValue: { show: async (m: string, p: string) => void toasts.push(`${m}@${p}`) } },
      ],
    });
  });

  it('opens with "No results found!" and sends nothing', () => {
    const { empty } = open();
    expect(empty()).toBe('No results found!');
    expect(requests).toEqual([]);
  });

  it('sends every change as typed, untrimmed and empty included', () => {
    const { type } = open();
    // The leading space has to survive, and clearing the text counts as a change that is sent too.
    type(' sam');
    type('');
    expect(requests.map((r) => r.body)).toEqual([{ terms: ' sam' }, { terms: '' }]);
  });

  it('skips null results and shows the rest', () => {
    const { type, answer, names } = open();
    type('gal');
    answer(0, { message: 'success', data: [null, phone(1, 'Galaxy'), null] });
    expect(names()).toEqual(['Galaxy']);
  });

  it('drops a late reply to an older text once a newer text has been sent', () => {
    const { type, answer, names } = open();
    type('gal');
    type('galaxy');
    // The newer request is answered first and the older one afterwards. By then the page has
    // switched away from the first Subject, so its two products must not appear.
    answer(1, { message: 'success', data: [phone(2, 'Galaxy S')] });
    answer(0, { message: 'success', data: [phone(1, 'Galaxy Old'), phone(3, 'Gala')] });
    expect(names()).toEqual(['Galaxy S']);
  });

  // The second row does carry a product, which shows that the message decides and not the presence
  // of data.
  it.each([
    ['an empty reply', {}],
    ['a reply without success', { message: 'failed', data: [phone(1, 'x')] }],
  ])('shows "No results found!" after %s, replacing earlier results', (_, reply) => {
    const { type, answer, names, empty } = open();
    type('a');
    answer(0, { message: 'success', data: [phone(1, 'Alpha')] });
    expect(names()).toEqual(['Alpha']);
    // The first search has put a product on screen, so an empty list afterwards proves that old
    // results are cleared and not merely absent.
    type('ab');
    answer(1, reply);
    expect(names()).toEqual([]);
    expect(empty()).toBe('No results found!');
  });

  it('shows saving whole-formatted, "OUT OF STOCK!" for a sold-out product, and adds with the bottom toast', async () => {
    const { el, type, answer } = open();
    type('p');
    answer(0, { message: 'success', data: [phone(1, 'In'), phone(2, 'Out', 0)] });
    // The discount of 2000 is shown with a thousands separator and no decimals.
    expect(el.querySelector('.tail')!.textContent!.trim()).toBe('Your save Rs.2,000');
    expect(el.querySelectorAll('app-product-card .out')).toHaveLength(1);
    // Two products are listed but only the one in stock has an add button, so the click below can
    // only add product 1.
    expect(el.querySelectorAll('app-product-card button.add')).toHaveLength(1);
    (el.querySelector('app-product-card button.add') as HTMLElement).click();
    // The toast follows an awaited addToCart, so the pending promises need a turn of the event
    // loop before it is recorded.
    await new Promise((resolve) => setTimeout(resolve));
    expect(api.addToCart).toHaveBeenCalledWith(expect.objectContaining({ id: 1 }));
    expect(toasts).toEqual(['Item added to cart!@bottom']);
  });
});
