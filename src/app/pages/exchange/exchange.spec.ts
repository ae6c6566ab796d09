/*
 * Checks the byte formatter on its own, then the exchange page with a stubbed ApiService, device
 * info and memory reading. A page test changes brandReply, priceReply or memory where the defaults
 * do not fit, and then calls open to build and settle the page. The assertions look at the
 * rendered text and links and at the recorded request, not at the component's fields.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Observable, Subject, of } from 'rxjs';
import { ApiService } from '../../core/api.service';
import { Reply } from '../../core/records';
import { DeviceInfoService } from '../../platform/device-info';
import { SystemMemoryService } from '../../platform/system-memory';
import { pageProviders, settle } from '../../../testing/page-testing';
import { ExchangePage } from './exchange';
import { formatBytes } from './format-bytes';

describe('formatBytes', () => {
  // 1048575 is one byte short of 1 MB: its logarithm floors to index 1, and 1048575 / 1024 =
  // 1023.999 rounds to 1024, so the unit stays KB. 1024 ** 9 would need index 9, which is held at
  // 8, the last unit.
  it.each([
    [5905580032, '5.5 GB'],
    [3917287424, '3.65 GB'],
    [4294967296, '4 GB'],
    [1500, '1.46 KB'],
    [1000, '1000 Bytes'],
    [0, '0 Bytes'],
    [1023, '1023 Bytes'],
    [1024, '1 KB'],
    [1048575, '1024 KB'],
    [1536, '1.5 KB'],
    [1024 ** 8 * 3, '3 YB'],
    [1024 ** 9, '1024 YB'],
  ])('%d bytes -> %s', (bytes, text) => expect(formatBytes(bytes)).toBe(text));

  // 1536 / 1024 = 1.5 and 1280 / 1024 = 1.25 are exact in binary, so they are real ties. A
  // negative number of places counts as 0, which turns 1.46 into 1.
  it.each([
    [1536, 0, '2 KB'],
    [1280, 1, '1.3 KB'],
    [1500, -3, '1 KB'],
    [1500, 4, '1.4648 KB'],
  ])('%d bytes to %d places -> %s (a tie goes up)', (bytes, places, text) =>
    expect(formatBytes(bytes, places)).toBe(text),
  );
});

describe('ExchangePage', () => {
  let fixture: ComponentFixture<ExchangePage>;
  let brandReply: Observable<Reply>;
  let priceReply: Reply;
  let memory: number | null;
  // The stubs read brandReply and priceReply when they are called, so a test can still replace
  // them after beforeEach, as long as it does so before open.
  const api = {
    getBrand: vi.fn(() => brandReply),
    getExPrice: vi.fn((_body: object) => of(priceReply)),
  };

  beforeEach(() => {
    brandReply = of({ message: 'success', data: [] });
    priceReply = { message: 'success', data: { price: 12500, brand_id: '3' } };
    memory = 4294967296;
    // The mocks are shared by the tests of this block. Their recorded calls must go, or calls[0]
    // and not.toHaveBeenCalled would see an earlier test's requests.
    api.getBrand.mockClear();
    api.getExPrice.mockClear();
    TestBed.configureTestingModule({
      providers: [
        ...pageProviders(),
        { provide: ApiService, useValue: api },
        { provide: DeviceInfoService, useValue: { info: async () => ({ manufacturer: 'Google Inc.', model: 'X11' }) } },
        { provide: SystemMemoryService, useValue: { totalBytes: async () => memory } },
      ],
    });
  });

  async function open() {
    fixture = TestBed.createComponent(ExchangePage);
    fixture.detectChanges();
    // The offer comes after three awaits in a row (platform, device info, memory), so the page is
    // settled twice before anything is read.
    await settle(fixture);
    await settle(fixture);
  }

  const el = () => fixture.nativeElement as HTMLElement;
  const text = (selector: string) => el().querySelector(selector)?.textContent?.trim();
  const saleButton = () =>
    Array.from(el().querySelectorAll('ion-button')).find((b) => b.textContent?.trim() === 'Sale This Mobile');

  it('asks for the offer of the phone in hand and shows it with a button to its brand', async () => {
    await open();
    // The entries are compared as a list because toEqual on two objects would ignore the order of
    // the keys.
    const body = api.getExPrice.mock.calls[0][0];
    expect(Object.entries(body)).toEqual([
      ['_manufacturer', 'Google Inc.'],
      ['_model', 'X11'],
      ['_memory', '4 GB'],
    ]);
    expect(text('.device')).toBe('Model: Google Inc. X11 (4 GB)');
    // The gap before "Rs." is a non-breaking space followed by nothing else; an ordinary space
    // here would not match.
    expect(text('.price')).toBe('Get Upto: \u00a0Rs. 12,500/-');
    expect(saleButton()?.getAttribute('href')).toBe('/ex-product/3');
  });

  it.each([
    ['without brand_id', { price: 9000 }],
    ['with brand_id 0', { price: 9000, brand_id: 0 }],
    ['with an empty brand_id', { price: 9000, brand_id: '' }],
  ])('an offer %s shows the price but no button', async (_case, data) => {
    // The price is drawn from the same reply, so the missing button depends on brand_id alone.
    priceReply = { message: 'success', data };
    await open();
    expect(text('.price')).toBe('Get Upto: \u00a0Rs. 9,000/-');
    expect(saleButton()).toBeUndefined();
  });

  it.each([
    ['a refusal', { message: 'failed' }],
    ['the empty reply', {}],
  ])('%s leaves the card without price or button', async (_case, reply) => {
    priceReply = reply;
    await open();
    // The price signal is never set on these replies, but the words around it are still drawn,
    // which leaves "Rs. /-".
    expect(text('.price')).toBe('Get Upto: \u00a0Rs. /-');
    expect(saleButton()).toBeUndefined();
  });

  it('asks for no offer when the platform reports no memory', async () => {
    // With null the page stops after it has set manufacturer and model, so the name is shown with
    // empty brackets.
    memory = null;
    await open();
    expect(api.getExPrice).not.toHaveBeenCalled();
    expect(text('.device')).toBe('Model: Google Inc. X11 ()');
    expect(saleButton()).toBeUndefined();
  });

  it('lists the brands in reply order, each tile leading to its own model list, past a null entry', async () => {
    // One id is a number and the other a string; both must end up as the last part of the link.
    brandReply = of({
      message: 'success',
      data: [
        { id: 2, brand_image: 'http://shop.test/apple.svg' },
        null,
        { id: '7', brand_image: 'http://shop.test/realme.svg' },
      ],
    });
    await open();
    expect(Array.from(el().querySelectorAll('.brands a')).map((a) => a.getAttribute('href'))).toEqual([
      '/ex-product/2',
      '/ex-product/7',
    ]);
    expect(el().querySelector('ion-spinner')).toBeNull();
  });

  it('shows the spinner until the brands arrive, while the offer fills in on its own', async () => {
    // The Subject holds the brand reply back, which keeps the page in its loading state while the
    // offer, answered at once, is already on the card.
    const brands = new Subject<Reply>();
    brandReply = brands;
    await open();
    expect(el().querySelector('ion-spinner')).not.toBeNull();
    expect(text('.price')).toBe('Get Upto: \u00a0Rs. 12,500/-');

    // A reply without a list still ends the loading, and no grid is drawn for it.
    brands.next({});
    brands.complete();
    await settle(fixture);
    expect(el().querySelector('ion-spinner')).toBeNull();
    expect(el().querySelector('.brands')).toBeNull();
  });
});
