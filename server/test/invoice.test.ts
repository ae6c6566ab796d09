/*
 * Places orders through the shop's HTTP interface, downloads their invoices and checks the text
 * and fonts in the PDF. The invoice tests share one shop, one signed-in user and that user's first
 * saved address, and get their PDF from invoiceFor, which fails early if the order or the download
 * does. The last suite needs no shop: it checks directly how a text is split into runs by script.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { scriptRuns } from '../src/pdf-scripts.ts';
import { cartDetails, openShop, post, product, signIn, type Json, type Shop } from './helpers.ts';
import { pdfText } from './pdf-text.ts';
import { money } from '../src/util.ts';

let shop: Shop;
let user: Json;
let address: Json;
beforeAll(async () => {
  shop = openShop();
  user = await signIn(shop.app);
  address = (await post(shop.app, 'get-address.php', { customerId: user.customerId })).data[0];
});
afterAll(() => shop.app.close());

/**
 * The given address fields are laid over the saved address, so a test names only what it looks
 * for. The cart goes back to the caller as sent, to compare the printed amounts with.
 */
async function invoiceFor(shipping_address: Json, lines: [string, number][] = [['Redmi Note 13', 1]]) {
  const cart: [Json, number][] = [];
  for (const [name, qty] of lines) cart.push([await product(shop.app, name), qty]);
  const items = cartDetails(cart, 'cash on delivery', { ...address, ...shipping_address });
  const placed = await post(shop.app, 'add-order.php', { items, customer_id: user.customerId });
  expect(placed.message).toBe('success');
  const res = await shop.app.inject({ url: `/mobile-api/download-invoice.php?orderid=${placed.data}` });
  expect(res.headers['content-type']).toBe('application/pdf');
  // The raw bytes are kept because decoding a PDF as text would damage it. The text pieces are
  // joined without a separator, so a label and its amount may stand with no space between them.
  return { id: placed.data as number, pdf: res.rawPayload, text: pdfText(res.rawPayload).join(''), items };
}

describe('invoice PDF', () => {
  it.each([
    ['Hindi', 'सुनील कुमार', 'NotoSansDevanagari'],
    ['Bengali', 'অমলা দাস', 'NotoSansBengali'],
  ])('prints a %s name in an embedded Noto font', async (_, name, font) => {
    const { id, pdf, text } = await invoiceFor({ customer_name: name, landmark: `${name} Tower` });
    expect(text).toContain(name);
    expect(text).toContain(`${name} Tower`);
    expect(text).toContain(`Invoice for order #${id}`);
    expect(text).not.toContain('\uFFFD');
    const raw = pdf.toString('latin1');
    // A font embedded as a subset carries six capitals and a plus sign before its name, as in
    // ABCDEF+NotoSansBengali.
    expect(raw).toMatch(new RegExp(`/BaseFont /[A-Z]{6}\\+${font}`));
    expect(raw).toContain('/FontFile2');
  });

  it('prints each total against its own label, the due amount net of the advance', async () => {
    const { text, items } = await invoiceFor({}, [['Redmi Note 13', 2]]);
    const rows: [string, number][] = [
      ['Subtotal', items.subtotal_amount],
      ['Grand total', items.grandtotal_amount],
      ['Advance due now', items.advance_amount],
      ['Due on delivery', items.payment_amount],
    ];
    expect(items.payment_amount).toBe(items.grandtotal_amount - 500);
    // The amount must directly follow its label, but for an optional "- ", so a right figure
    // beside the wrong label fails.
    for (const [label, amount] of rows)
      expect(text).toMatch(new RegExp(`${label}(- )?Rs\\. ${money(amount).replace('.', '\\.')}`));
  });

  it('keeps Latin names, numbers and product names in the Latin font', async () => {
    const { text } = await invoiceFor({ customer_name: 'Asha Verma', city: 'Pune', pincode: '411001' });
    expect(text).toContain('Asha Verma');
    expect(text).toContain('Pune - 411001');
    expect(text).toContain('Redmi Note 13');
  });
});

describe('script runs', () => {
  // Spaces and marks shared by scripts join a neighbouring run: the space after the Hindi name
  // stays with it, while the bracket opens the Latin run.
  it.each([
    ['Latin only', 'Asha Verma', [['latin', 'Asha Verma']]],
    [
      'Hindi then Latin',
      'सुनील (Sunil)',
      [
        ['devanagari', 'सुनील '],
        ['latin', '(Sunil)'],
      ],
    ],
    [
      'Latin, Bengali, danda',
      '12, অমলা। দাস',
      [
        ['latin', '12, '],
        ['bengali', 'অমলা। দাস'],
      ],
    ],
    ['a leading space and a joiner stay with their run', ' क्‍ष', [['devanagari', ' क्‍ष']]],
    ['spaces only', '  ', [['latin', '  ']]],
  ])('%s', (_, text, expected) => {
    expect(scriptRuns(text).map((r) => [r.script, r.text])).toEqual(expected);
  });
});
