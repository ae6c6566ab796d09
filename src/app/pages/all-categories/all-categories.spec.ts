/*
 * Renders the categories page with a stubbed service whose reply is emitted at once. Because the
 * reply is synchronous, a single detectChanges runs the initialisation, takes in the list and
 * draws the cards, so open can return the finished element.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { ApiService } from '../../core/api.service';
import { Reply } from '../../core/records';
import { AllCategoriesPage } from './all-categories';

describe('AllCategoriesPage', () => {
  function open(reply: Reply) {
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideTranslateService(),
        { provide: ApiService, useValue: { getCategory: () => of(reply) } },
      ],
    });
    const fixture = TestBed.createComponent(AllCategoriesPage);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  it('lists the categories in server order and opens a product list with the name as given', () => {
    const el = open({
      message: 'success',
      data: [
        { id: 3, name: 'All Product', images: 'a.png' },
        { id: '9', name: 'Apple' },
      ],
    });
    // Replacing navigate before the click records the call without needing a real route.
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    const cards = [...el.querySelectorAll<HTMLElement>('.category')];
    expect(cards.map((c) => c.textContent!.trim())).toEqual(['All Product', 'Apple']);
    cards[0].click();
    // The id 3 was sent as a number and reaches the route as the text "3".
    expect(navigate).toHaveBeenCalledWith(['/product-list', '3', 'All Product']);
  });

  it('skips null entries and shows a number sent as a name', () => {
    const el = open({ message: 'success', data: [null, { id: 1, name: 2024 }, { id: 2, name: 'Apple' }] });
    expect([...el.querySelectorAll('.category')].map((c) => c.textContent!.trim())).toEqual(['2024', 'Apple']);
  });

  // Covers a reply with no message and one that carries data but is marked "failed"; neither may
  // produce a card.
  it.each([[{}], [{ message: 'failed', data: [{ id: 1, name: 'x' }] }]])('leaves the grid empty after %j', (reply) => {
    const el = open(reply);
    expect(el.querySelectorAll('.category')).toHaveLength(0);
    expect(el.querySelector('ion-title')!.textContent!.trim()).toBe('Categories');
  });
});
