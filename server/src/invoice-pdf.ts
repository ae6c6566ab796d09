/*
 * Draws one order's invoice with PDFKit and resolves with its bytes. Drawing is a single pass down
 * the page: heading, order facts, delivery address, item table, totals. Down to the address the
 * text follows the document's own cursor; from the table on, positions come from a y kept by hand,
 * so each block starts where the one before it ended.
 */
import PDFDocument from 'pdfkit';
import { amount } from './input.ts';
import { registerScriptFonts, writeMixed } from './pdf-scripts.ts';
import { orderRecord, type OrderRow } from './repositories/orders.ts';
import { money } from './util.ts';

type Fields = Record<string, unknown>;

/**
 * An amount that is missing or not numeric prints as zero.
 */
const rs = (value: unknown) => `Rs. ${money(amount(value) ?? 0)}`;
const str = (value: unknown) => (value === null || value === undefined ? '' : String(value));
/**
 * Indexed by the order's numeric status, so the sequence matters: 1 prints Shipped, and a number
 * beyond the list prints nothing.
 */
const STATUS = ['Awaiting advance', 'Shipped', 'Delivered', 'Cancelled', 'Placed', 'Out for delivery'];

/** The invoice of an order as a PDF; CPU-bound for a long order, so the shop runs it in a worker thread. */
export function invoicePdf(order: OrderRow): Promise<Buffer> {
  const record = orderRecord(order);
  const s = record.items;
  // A summary without a list of lines gives an invoice with an empty table instead of an error.
  const lines = (Array.isArray(s.items) ? s.items : []) as Fields[];
  const address = (s.shipping_address ?? {}) as Fields;
  const doc = new PDFDocument({
    size: 'A4',
    margin: 48,
    info: { Title: `Vantoro invoice ${order.id}`, Author: 'Vantoro' },
  });
  const chunks: Buffer[] = [];
  // The listeners are in place before anything is drawn; the chunks are joined once the stream
  // ends, after doc.end() below.
  doc.on('data', (c: Buffer) => chunks.push(c));
  const finished = new Promise<Buffer>((resolve) => doc.on('end', () => resolve(Buffer.concat(chunks))));
  registerScriptFonts(doc);

  doc
    .fontSize(22)
    .fillColor('#1b3a6b')
    .text('Vantoro', { continued: true })
    .fontSize(12)
    .fillColor('#555')
    .text('   Tax invoice', { baseline: 'alphabetic' });
  doc
    .moveDown(0.3)
    .fontSize(9)
    .text('Vantoro Mobiles Pvt. Ltd., 4th floor, Baner Road, Pune 411045 | GSTIN 27AAKCV1234F1Z5');
  doc
    .moveDown()
    .fillColor('#000')
    .fontSize(11)
    .text(`Invoice for order #${order.id}`)
    .text(`Order date: ${record.createdate}`)
    .text(`Status: ${STATUS[order.status] ?? ''}`)
    .text(`Payment method: ${str(s.payment_mode)}`);

  doc.moveDown().fontSize(12).text('Deliver to', { underline: true }).fontSize(10);
  writeMixed(doc, str(address.customer_name));
  // Missing parts turn into empty text and are dropped, so house 12 with no area and landmark Park
  // prints "12, Park".
  writeMixed(doc, [address.house_no, address.area, address.landmark].map(str).filter(Boolean).join(', '));
  writeMixed(doc, `${str(address.city)} - ${str(address.pincode)} ${str(address.state)}`.trim());
  doc.text(`Phone: ${str(address.phone)}${str(address.alternate_phone) ? ` / ${str(address.alternate_phone)}` : ''}`);

  // Kept because each text call moves the cursor down; all four headings must start at the same
  // height.
  const top = doc.moveDown().y;
  const cols = [48, 300, 380, 420];
  doc.fontSize(10).fillColor('#555');
  ['Item', 'Unit price', 'Qty', 'Amount'].forEach((h, i) => doc.text(h, cols[i], top, { width: i === 0 ? 250 : 100 }));
  doc
    .moveTo(48, top + 14)
    .lineTo(547, top + 14)
    .strokeColor('#ccc')
    .stroke();
  let y = top + 20;
  doc.fillColor('#000');
  for (const line of lines) {
    const name = `${str(line.product_name)}${str(line.product_size) ? ` (${str(line.product_size)})` : ''}`;
    writeMixed(doc, name, { width: 245 }, [cols[0], y]);
    // Read before the other cells are drawn, since they move the cursor: a long name may wrap over
    // several lines.
    const rowBottom = doc.y;
    doc
      .text(rs(line.product_price), cols[1], y)
      .text(String(amount(line.qty) ?? ''), cols[2], y)
      .text(rs(line.product_subtotal), cols[3], y);
    // The next row starts 6 points below the taller side: a name ending at 140 beside prices
    // ending at 126 puts it at 146.
    y = Math.max(rowBottom, doc.y) + 6;
  }
  doc.moveTo(48, y).lineTo(547, y).strokeColor('#ccc').stroke();

  const paid = order.advance_paid === 1;
  // The figures are printed as the order stored them, not worked out again here.
  const totals: [string, string][] = [
    ['Subtotal', rs(s.subtotal_amount)],
    ['Shipping charge', rs(s.shipping_charge)],
    [`Convenience fee (${str(s.convenience_percentage)}%)`, rs(s.convenience_amount)],
    ['Grand total', rs(s.grandtotal_amount)],
    ['Coupon discount', `- ${rs(s.discount_amount)}`],
    [`Advance ${paid ? 'paid' : 'due now'}`, `- ${rs(s.advance_amount)}`],
    [`Due ${s.payment_mode === 'store pickup' ? 'at pickup' : 'on delivery'}`, rs(s.payment_amount)],
  ];
  y += 10;
  // Values are right-aligned to 420 + 127 = 547, where the table's rules end.
  for (const [label, value] of totals) {
    doc.fontSize(10).text(label, 300, y, { width: 150 }).text(value, 420, y, { width: 127, align: 'right' });
    y += 16;
  }
  doc
    .fontSize(8)
    .fillColor('#777')
    .text('Prices include GST. This is a computer generated invoice of the Vantoro demo shop.', 48, y + 24);
  doc.end();
  return finished;
}
