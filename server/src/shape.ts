import { TypeCompiler } from '@sinclair/typebox/compiler';
import { ORDER_ADDRESS, ORDER_LINE, ORDER_SUMMARY } from '../../src/app/core/contract/summary.ts';

// Shapes of the bodies whose fields the shop knows. A body is refused before anything of it is stored, so no
// stored record can hold what a later reply could not send.

/** Deepest order summary: summary > lines > line > price list > variant, with room for fields the app adds. */
export const MAX_SUMMARY_DEPTH = 8;
/** Deepest body any endpoint takes; the known shapes are far shallower. */
export const MAX_BODY_DEPTH = 12;
/** Bytes of an order summary as stored (50 full product records fit several times over). */
export const MAX_SUMMARY_BYTES = 512 * 1024;

/** Whether no array or object inside `value` lies deeper than `max` levels (the value itself is level 1). */
export function nestingWithin(value: unknown, max: number): boolean {
  const stack: [unknown, number][] = [[value, 1]];
  while (stack.length) {
    const [v, depth] = stack.pop()!;
    if (!v || typeof v !== 'object') continue;
    if (depth > max) return false;
    for (const child of Object.values(v)) if (child && typeof child === 'object') stack.push([child, depth + 1]);
  }
  return true;
}

const summaryShape = TypeCompiler.Compile(ORDER_SUMMARY);
const lineShape = TypeCompiler.Compile(ORDER_LINE);
const addressShape = TypeCompiler.Compile(ORDER_ADDRESS);

/** Whether an order summary has the shape the order pages read back; its figures are checked elsewhere. */
export function validSummary(summary: unknown, maxLines: number): summary is Record<string, unknown> {
  if (!nestingWithin(summary, MAX_SUMMARY_DEPTH) || !summaryShape.Check(summary)) return false;
  // Over the line limit is the caller's refusal, with its own message.
  if (summary.items.length > maxLines) return true;
  if (!summary.items.every((line) => lineShape.Check(line)) || !addressShape.Check(summary.shipping_address))
    return false;
  return Buffer.byteLength(JSON.stringify(summary)) <= MAX_SUMMARY_BYTES;
}
