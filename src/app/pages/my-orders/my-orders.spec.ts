import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { Subject } from 'rxjs';
import { ApiService } from '../../core/api.service';
import { OrderRecord, Reply } from '../../core/records';
import { StorageKey } from '../../core/storage-keys';
import { pageProviders, settle as render, textsOf } from '../../../testing/page-testing';
import { MyOrdersPage } from './my-orders';

type AlertButton = { text: string; role?: string; handler?: (values?: unknown) => unknown };
type AlertOptions = {
  header?: string;
  message?: string;
  inputs?: { name: string; placeholder?: string }[];
  buttons: AlertButton[];
};

/**
 * Builds an order with two lines unless told otherwise. The id and status are unknown and then
 * cast, so tests can pass numbers as well as text, and fields is spread last so that it overrides
 * any default.
 */
const order = (order_id: unknown, status: unknown, lines = 2, fields: Partial<OrderRecord> = {}): OrderRecord => ({
  order_id: order_id as string,
  createdate: '2026-12-01 14:05:09',
  status: status as string,
  chancel_remarks: 'Changed my mind',
  items: {
    items: Array.from({ length: lines }, (_, i) => ({
      id: i,
      qty: 1,
      product_name: `Phone ${i}`,
      thumb_img: `p${i}.png`,
    })),
  },
  ...fields,
});

describe('MyOrdersPage', () => {
  let fixture: ComponentFixture<MyOrdersPage>;
  let alerts: AlertOptions[];
  // Keyed by the options object itself, so press can end exactly the alert whose options it was
  // given.
  const dismissers = new Map<AlertOptions, () => void>();
  let requests: Record<'orders' | 'cancelOrder', { body: unknown; reply: Subject<Reply>; drawnEnd?: () => number }[]>;

  beforeEach(() => {
    localStorage.clear();
    // Signs in customer c42 for the tests here; the guest test removes this entry again before it
    // opens the page.
    localStorage.setItem(StorageKey.user, JSON.stringify({ customerId: 'c42' }));
    alerts = [];
    requests = { orders: [], cancelOrder: [] };
    TestBed.configureTestingModule({
      providers: [
        ...pageProviders(),
        {
          provide: AlertController,
          useValue: {
            create: vi.fn(async (o: AlertOptions) => {
              alerts.push(o);
              // As Ionic's: a tapped button's alert goes, unless its handler says no.
              const dismissed = new Promise<void>((done) => dismissers.set(o, done));
              return { present: vi.fn(async () => undefined), onWillDismiss: () => dismissed };
            }),
          },
        },
      ],
    });
    const api = TestBed.inject(ApiService);
    for (const name of ['orders', 'cancelOrder'] as const) {
      vi.spyOn(api, name).mockImplementation((body: unknown, drawnEnd?: () => number) => {
        // A Subject neither answers nor completes by itself, so a request stays open until the
        // test acts, and its observed flag tells whether the page is still subscribed.
        const reply = new Subject<Reply>();
        requests[name].push({ body, reply, drawnEnd });
        return reply;
      });
    }
  });

  const el = () => fixture.nativeElement as HTMLElement;
  const texts = (selector: string) => textsOf(el(), selector);
  const settle = () => render(fixture);
  // Index -1 picks the newest request, while 1 picks the second one made. The zero timeout lets
  // promise callbacks started by the reply finish before the page is rendered. It needs real
  // timers: under fake ones the wait would not end until the clock was advanced.
  const answer = async (name: keyof typeof requests, reply: Reply, index = -1) => {
    requests[name].at(index)!.reply.next(reply);
    await new Promise((r) => setTimeout(r));
    await settle();
  };
  const press = async (options: AlertOptions, text: string, values?: unknown) => {
    // A button without a handler yields undefined, which counts as consent to close; just an
    // explicit false keeps the alert open.
    const kept = await options.buttons.find((b) => b.text === text)!.handler?.(values);
    if (kept !== false) dismissers.get(options)?.();
    // The alert controller is imported on first use.
    await new Promise((r) => setTimeout(r));
    await settle();
  };

  // A second call in the same test creates a new page instance, but requests keeps growing, so
  // answer's default index then reaches the new page's request.
  async function open(reply?: Reply) {
    fixture = TestBed.createComponent(MyOrdersPage);
    fixture.detectChanges();
    await settle();
    if (reply) await answer('orders', reply);
  }

  it('a guest sees the spinner and nothing is asked', async () => {
    localStorage.removeItem(StorageKey.user);
    await open();
    expect(requests.orders).toHaveLength(0);
    // The page returns before asking when it has no customer id, so its loading flag stays true
    // and the spinner remains.
    expect(el().querySelector('.page-spinner ion-spinner')).toBeTruthy();
  });

  it('asks with the customer id and shows one card per order, one row per line', async () => {
    await open();
    expect(requests.orders[0].body).toEqual({ customerId: 'c42' });
    expect(el().querySelector('.page-spinner ion-spinner')).toBeTruthy();
    // Covers three cases at once: a numeric and a text id print alike, the null entry is dropped,
    // and order 102 has no lines, so it adds a heading but no line row.
    await answer('orders', { message: 'success', data: [order(101, '1'), null, order('102', '2', 0)] });
    expect(el().querySelector('.page-spinner')).toBeNull();
    expect(texts('.order-head .order-id')).toEqual(['ORDER ID: #101', 'ORDER ID: #102']);
    expect(texts('.order-head .track')).toEqual(['Track', 'Track']);
    expect(texts('.order-line .name')).toEqual(['Phone 0', 'Phone 1']);
    expect(texts('.order-line .date')).toEqual([
      'Ordered on Dec 1, 2026, 2:05:09 PM',
      'Ordered on Dec 1, 2026, 2:05:09 PM',
    ]);
  });

  // Each order has two lines and the status is drawn per line, so the texts come in pairs and a
  // cancellable status gives two buttons. The toString case matters because a plain lookup on the
  // status object would find the inherited function; the own-property check makes it an unknown
  // status with no text.
  it.each([
    ['"0"', '0', ['Awaiting advance payment', 'Awaiting advance payment'], 2],
    ['"1"', '1', ['Order Placed', 'Order Placed'], 0],
    ['"2"', '2', ['Delivered', 'Delivered'], 0],
    ['"3"', '3', ['Cancelled', 'Reason: Changed my mind', 'Cancelled', 'Reason: Changed my mind'], 0],
    ['the number 3', 3, ['Cancelled', 'Reason: Changed my mind', 'Cancelled', 'Reason: Changed my mind'], 0],
    ['"4"', '4', ['Order Placed', 'Order Placed'], 2],
    ['the number 4', 4, ['Order Placed', 'Order Placed'], 2],
    ['"5"', '5', ['Out for delivery', 'Out for delivery'], 0],
    ['"9"', '9', [], 0],
    ['"toString"', 'toString', [], 0],
  ])('status %s', async (_, status, statusTexts, cancels) => {
    await open({ message: 'success', data: [order(7, status)] });
    expect(texts('.order-line .status')).toEqual(statusTexts);
    expect(texts('.order-line .cancel')).toEqual(Array(cancels).fill('Cancel'));
  });

  it.each([
    ['placed', '1', 'rgb(5, 131, 114)'],
    ['delivered', '2', 'rgb(1, 149, 26)'],
    ['cancelled', '3', 'rgb(235, 31, 31)'],
    ['out', '5', 'rgb(5, 102, 131)'],
    ['awaiting', '0', 'rgb(102, 102, 102)'],
  ])('status %s (%s) in %s', async (_, status, colour) => {
    await open({ message: 'success', data: [order(7, status, 1)] });
    // Reads the computed colour, so the tone from the status table and the rule in the stylesheet
    // have to match for the test to pass.
    for (const line of Array.from(el().querySelectorAll('.order-line .status'))) {
      expect(getComputedStyle(line).color).toBe(colour);
    }
  });

  it('a cancelled order without remarks shows "Reason: " with nothing after it', async () => {
    await open({ message: 'success', data: [order(7, '3', 1, { chancel_remarks: '' })] });
    expect(el().querySelector('.reason')!.textContent).toBe('Reason: ');
  });

  it('"failed" shows the empty state; an empty reply later keeps the list shown', async () => {
    await open({ message: 'failed' });
    expect(texts('.empty-state p')).toEqual(['No recent orders found.!']);
    expect(texts('.empty-state ion-button')).toEqual(['Start Shopping']);

    await open({ message: 'success', data: [order(1, '1')] });
    // Calls the private reload directly on the same page. The empty reply has no message, so the
    // orders shown before the request are put back.
    (fixture.componentInstance as unknown as { getMyOrders(): void }).getMyOrders();
    await answer('orders', {});
    expect(texts('.order-head .order-id')).toEqual(['ORDER ID: #1']);
  });

  it('first orders that the whole reply then fails to confirm give way to what was shown before', async () => {
    await open({ message: 'success', data: [order(2, '1'), order(3, '1')] });
    // Goes to the same request as the two orders: a first part followed by the final reply.
    // Nothing was shown before it, so the list returns to undefined and the empty state appears.
    await answer('orders', {});
    expect(texts('.empty-state p')).toEqual(['No recent orders found.!']);

    await open({ message: 'success', data: [order(1, '1')] });
    (fixture.componentInstance as unknown as { getMyOrders(): void }).getMyOrders();
    await answer('orders', { message: 'success', data: [order(2, '1'), order(3, '1')] });
    expect(texts('.order-head .order-id')).toEqual(['ORDER ID: #2', 'ORDER ID: #3']);
    // This time #1 was on the page when the reload began, so the unconfirmed #2 and #3 give way to
    // #1 and not to the empty state.
    await answer('orders', {});
    expect(texts('.order-head .order-id')).toEqual(['ORDER ID: #1']);
  });

  it('tells the reading of a long reply how far its list is drawn, and stops it when left', async () => {
    await open();
    const { reply, drawnEnd } = requests.orders[0];
    await answer('orders', { message: 'success', data: Array.from({ length: 40 }, (_, i) => order(i, '1', 1)) });
    // Before it has measured a row, the list draws a screenful.
    expect(drawnEnd?.()).toBe(el().querySelectorAll('.order').length);
    // One reply does not end the subscription, as more may follow; destroying the page does.
    expect(reply.observed).toBe(true);
    fixture.destroy();
    expect(reply.observed).toBe(false);
  });

  it('a reload while a long reply is still coming in drops the earlier one', async () => {
    await open();
    await answer('orders', { message: 'success', data: [order(101, '1')] });
    // The refresher event needs a complete method, because the page calls it from a timer later.
    (fixture.componentInstance as unknown as { doRefresh(e: unknown): void }).doRefresh({ target: { complete() {} } });
    expect(requests.orders[0].reply.observed).toBe(false);
    await answer('orders', { message: 'success', data: [order(202, '1')] }, 1);
    expect(texts('.order-head .order-id')).toEqual(['ORDER ID: #202']);
  });

  it('a tap on the order row or its Track button opens the tracking page once', async () => {
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    await open({ message: 'success', data: [order(555, '1')] });
    el().querySelector<HTMLElement>('.order-head .track')!.click();
    // Comparing the whole call list, and not just checking for a call, also fails the test if one
    // click navigates twice.
    expect(navigate.mock.calls).toEqual([['/track-order/555']]);
  });

  describe('cancelling', () => {
    beforeEach(async () => {
      // Status 4 is cancellable, so the order's two lines give two Cancel buttons. The second is
      // tapped, and the tests below start with the reason prompt as alerts[0].
      await open({ message: 'success', data: [order(31, '4')] });
      el().querySelectorAll<HTMLElement>('.cancel')[1].click();
      await settle();
    });

    it('asks for a reason and insists on one, for the same order', async () => {
      expect(alerts[0]).toMatchObject({
        header: 'Please mention cancel reason',
        inputs: [{ name: 'cancel_remarks', placeholder: 'Cancel Reason' }],
        buttons: [{ text: 'Cancel', role: 'cancel' }, { text: 'Submit' }],
      });
      await press(alerts[0], 'Submit', { cancel_remarks: '' });
      expect(alerts[1]).toMatchObject({
        header: 'Error!',
        message: 'Cancel Reason is required',
        buttons: [{ text: 'OK' }],
      });
      // An empty reason leads to the error alert without a request. Its OK button opens the prompt
      // again as alerts[2], still bound to order 31.
      expect(requests.cancelOrder).toHaveLength(0);
      await press(alerts[1], 'OK');
      expect(alerts[2].header).toBe('Please mention cancel reason');
      // Just the empty string is refused; spaces count as a reason and are sent untrimmed.
      await press(alerts[2], 'Submit', { cancel_remarks: '   ' });
      expect(requests.cancelOrder[0].body).toEqual({ order_id: 31, cancel_remarks: '   ' });
    });

    it('"Success!" with "OK" reloads the list; another reply shows nothing', async () => {
      await press(alerts[0], 'Submit', { cancel_remarks: 'Found it cheaper' });
      await answer('cancelOrder', { message: 'failed' });
      expect(alerts).toHaveLength(1);

      // The recorded prompt is submitted again without a new tap on the page. That makes a second
      // cancel request, which the next answer reaches as the newest one.
      await press(alerts[0], 'Submit', { cancel_remarks: 'Found it cheaper' });
      await answer('cancelOrder', { message: 'success' });
      expect(alerts[1]).toMatchObject({
        header: 'Success!',
        message: 'Your Order has been cancelled',
        buttons: [{ text: 'OK' }],
      });
      // A successful cancel does not reload by itself: the count stays at 1 until OK is pressed,
      // then becomes 2.
      expect(requests.orders).toHaveLength(1);
      await press(alerts[1], 'OK');
      expect(requests.orders).toHaveLength(2);
      await answer('orders', { message: 'success', data: [order(31, '3')] });
      expect(texts('.order-line .status')[0]).toBe('Cancelled');
    });
  });

  it('pull to refresh asks again and closes the indicator after 3000 ms', async () => {
    // The fake clock must be in place before doRefresh sets its timer, or advancing it would not
    // fire that timer. The finally block restores real timers even after a failed check, since
    // answer and press in other tests depend on them.
    vi.useFakeTimers();
    try {
      await open();
      const complete = vi.fn();
      (fixture.componentInstance as unknown as { doRefresh(e: unknown): void }).doRefresh({ target: { complete } });
      // One request from opening and one from the refresh. Neither is answered, so the indicator
      // closes on time alone: not at 2999 ms, but at 3000.
      expect(requests.orders).toHaveLength(2);
      await vi.advanceTimersByTimeAsync(2999);
      expect(complete).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(complete).toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });
});
