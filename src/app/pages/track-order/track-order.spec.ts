import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { ApiService } from '../../core/api.service';
import { OrderTrackRecord, Reply } from '../../core/records';
import { InAppBrowserService } from '../../platform/in-app-browser';
import { pageProviders, settle as render, textsOf } from '../../../testing/page-testing';
import { TrackOrderPage } from './track-order';
import { validURL } from './track-reads';

describe('validURL', () => {
  it.each([
    ['https://track.bluedart.in/shipment/AWB123?ref=app&x=1', true],
    ['track.bluedart.in/shipment/AWB123?ref=app&x=1', true],
    ['HTTP://Track.Example.COM:8080/a_b/c-d~e+f%20#top_1', true],
    ['192.168.1.20/track', true],
    ['http://example.com/#', true],
    ['AWB1234567', false],
    ['track.bluedart.in/ship ment', false],
    ['example.c', false],
    ['-bad.example.com', false],
    ['bad-.example.com', false],
    ['ftp://example.com', false],
    ['example.com/path?q=<script>', false],
    ['', false],
  ])('%s: %s', (text, valid) => {
    expect(validURL(text)).toBe(valid);
  });

  it('answers at once for a long label that almost matches', () => {
    const started = performance.now();
    expect(validURL('a'.repeat(5000) + '!')).toBe(false);
    expect(performance.now() - started).toBeLessThan(200);
  });
});

const record = (fields: Partial<OrderTrackRecord> = {}, summary: Record<string, unknown> = {}): OrderTrackRecord => ({
  createdate: '2026-12-01 09:15:00',
  shipping_date: '0000-00-00 00:00:00',
  shipping_remarks: '',
  cancel_date: '',
  chancel_remarks: '',
  delivery_date: '',
  delivery_remarks: '',
  items: {
    items: [
      {
        id: 1,
        qty: 2,
        product_name: 'Redmi 13C 5G',
        product_image: 'r.png',
        product_price: '9499',
        product_qty: 2,
        product_subtotal: 18998,
      },
      { id: 2, qty: 1, product_name: 'Moto G34', product_image: 'm.png' },
    ],
    subtotal_amount: 29997,
    shipping_charge: '347',
    convenience_percentage: 5,
    convenience_amount: 1517.2,
    advance_amount: 500,
    payment_mode: 'cash on delivery',
    payment_amount: 30861.2,
    shipping_address: {
      customer_name: 'Asha Verma',
      area: 'Park Road',
      house_no: '12',
      landmark: 'Near City Mall',
      city: 'Pune',
      pincode: 411001,
      phone: '9876543210',
      alternate_phone: '',
    },
    ...summary,
  },
  ...fields,
});

describe('TrackOrderPage', () => {
  let fixture: ComponentFixture<TrackOrderPage>;
  let reply: Subject<Reply>;
  let bodies: unknown[];
  let toasts: string[];
  let opened: [string, string, string][];

  beforeEach(() => {
    bodies = [];
    toasts = [];
    opened = [];
    TestBed.configureTestingModule({
      providers: [
        ...pageProviders(),
        { provide: InAppBrowserService, useValue: { open: (...args: [string, string, string]) => opened.push(args) } },
      ],
    });
    const api = TestBed.inject(ApiService);
    vi.spyOn(api, 'presentToastWithOptions').mockImplementation(async (m) => void toasts.push(m));
    vi.spyOn(api, 'trackOrder').mockImplementation((body) => {
      bodies.push(body);
      return (reply = new Subject<Reply>());
    });
  });

  const el = () => fixture.nativeElement as HTMLElement;
  const texts = (selector: string) => textsOf(el(), selector);
  const settle = () => render(fixture);
  const rows = () =>
    Array.from(el().querySelectorAll('.amounts .row')).map((r) => textsOf(r as HTMLElement, 'dt, dd').join(' '));

  async function open(answer?: Reply, orderId = '20241001') {
    fixture = TestBed.createComponent(TrackOrderPage);
    fixture.componentRef.setInput('orderId', orderId);
    fixture.detectChanges();
    await settle();
    if (answer) {
      reply.next(answer);
      await settle();
    }
  }

  it('shows the products, amounts, address and the steps that have happened', async () => {
    await open({ message: 'success', data: record() });
    expect(bodies).toEqual([{ orderId: '20241001' }]);
    expect(texts('.product .name')).toEqual(['Redmi 13C 5G', 'Moto G34']);
    expect(texts('.product .unit')).toEqual(['9,499.00 X 2', 'X']);
    expect(texts('.product .line-total')).toEqual(['Rs. 18,998.00', 'Rs.']);
    expect(rows()).toEqual([
      'Subtotal Rs. 29,997.00',
      'Shipping Charge Rs. 347.00',
      'Convenience (5%) Rs. 1,517.20',
      'Advance amount - Rs. 500.00',
      'Due Amount Rs. 30,861.20',
    ]);
    expect(texts('.mode')).toEqual(['Payment method: cash on delivery']);
    expect(texts('.address p')).toEqual(['Park Road', '12', 'Near City Mall', 'Pune - 411001', 'Ph. 9876543210']);
    expect(texts('.step .title')).toEqual(['Order Placed']);
    expect(texts('.step.placed .date')).toEqual(['Dec 1, 2026, 9:15:00 AM']);
  });

  it.each([
    ['Online', 'Paid Amount'],
    ['online payment', 'Paid Amount'],
    ['store pickup', 'Due Amount'],
    ['', ''],
  ])('payment mode "%s" labels the last row "%s"', async (mode, label) => {
    await open({ message: 'success', data: record({}, { payment_mode: mode }) });
    expect(texts('.row.last dt')).toEqual([label]);
  });

  it('missing figures show as 0.00 and a missing percentage as nothing; an alternate phone follows a slash', async () => {
    const data = record(
      {},
      {
        items: [],
        convenience_percentage: undefined,
        advance_amount: 0,
        shipping_charge: '',
        subtotal_amount: null,
        shipping_address: { customer_name: 'A', phone: '98', alternate_phone: 97 },
      },
    );
    await open({ message: 'success', data });
    expect(texts('.product')).toEqual([]);
    expect(rows().slice(0, 4)).toEqual([
      'Subtotal Rs. 0.00',
      'Shipping Charge Rs. 0.00',
      'Convenience (%) Rs. 1,517.20',
      'Advance amount - Rs. 0.00',
    ]);
    expect(texts('.phones')).toEqual(['Ph. 98/97']);
  });

  it('a record without items or address keeps only the headings', async () => {
    await open({ message: 'success', data: { createdate: 'not a date', items: null } });
    expect(el().querySelector('.amounts')).toBeNull();
    expect(el().querySelector('.address')).toBeNull();
    expect(texts('.heading')).toEqual(['Product details', 'Delivery Address', 'Order status']);
    expect(texts('.step.placed .date')).toEqual(['']);
  });

  it.each([
    ['unset shipping date', {}, ['Order Placed']],
    ['empty shipping date', { shipping_date: '' }, ['Order Placed']],
    [
      'shipped',
      { shipping_date: '2026-12-02 10:00:00', shipping_remarks: 'AWB1' },
      ['Order Placed', 'Shipment out for delivery'],
    ],
    [
      'cancelled and delivered',
      { cancel_date: '2026-12-03 10:00:00', delivery_date: '2026-12-04 10:00:00' },
      ['Order Placed', 'Cancelled', 'Delivered'],
    ],
  ])('steps when %s', async (_, fields, titles) => {
    await open({ message: 'success', data: record(fields) });
    expect(texts('.step .title')).toEqual(titles);
  });

  it('shows the reason, remarks and the carrier link, opened only when it is a web address', async () => {
    const data = record({
      shipping_date: '2026-12-02 10:00:00',
      shipping_remarks: 'track.bluedart.in/awb/991',
      cancel_date: '0000-00-00 00:00:00',
      chancel_remarks: 'Late',
      delivery_date: '2026-12-04 18:30:00',
      delivery_remarks: 'Left with the guard',
    });
    await open({ message: 'success', data });
    expect(texts('.tracking')).toEqual(['Tracking Id:track.bluedart.in/awb/991']);
    expect(texts('.cancelled .reason')).toEqual(['Reason: Late']);
    expect(texts('.cancelled .date')).toEqual(['']);
    expect(texts('.delivered .note')).toEqual(['Left with the guard']);
    el().querySelector<HTMLElement>('.tracking')!.click();
    expect(opened).toEqual([['https://track.bluedart.in/awb/991', '_blank', 'location=no']]);

    await open({ message: 'success', data: { ...data, shipping_remarks: 'AWB 991' } });
    el().querySelector<HTMLElement>('.tracking')!.click();
    expect(opened).toHaveLength(1);
  });

  it('"failed" says "Sorry order not found..." and the invoice still opens, as before any reply', async () => {
    await open(undefined, '42 & more');
    el().querySelector<HTMLElement>('.invoice')!.click();
    reply.next({ message: 'failed' });
    await settle();
    expect(toasts).toEqual(['Sorry order not found...']);
    expect(texts('.step .title')).toEqual(['Order Placed']);
    el().querySelector<HTMLElement>('.invoice')!.click();
    const invoice = ['/mobile-api/download-invoice.php?orderid=42%20%26%20more', '_blank', 'location=no'];
    expect(opened).toEqual([invoice, invoice]);
  });

  it('an empty reply changes nothing', async () => {
    await open({});
    expect(toasts).toEqual([]);
    expect(texts('.step .title')).toEqual(['Order Placed']);
  });
});
