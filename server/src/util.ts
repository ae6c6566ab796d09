import type { FastifyReply } from 'fastify';
import { randomInt } from 'node:crypto';

const pad = (n: number) => String(n).padStart(2, '0');

/** Local date-time text in the shop's "YYYY-MM-DD HH:MM:SS" form. */
export function sqlTime(ms: number): string {
  const d = new Date(ms);
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

/** Random 8-digit number for ids that customers see and send back (orders, addresses). */
export function newPublicNumber(): number {
  return randomInt(10_000_000, 100_000_000);
}

export function money(n: number): string {
  return n.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Adds a header name to the reply's Vary list, keeping the names already there. */
export function addVary(reply: FastifyReply, name: string): void {
  const current = reply.getHeader('Vary');
  const names = String(current ?? '')
    .split(',')
    .map((n) => n.trim())
    .filter(Boolean);
  if (!names.some((n) => n.toLowerCase() === name.toLowerCase())) names.push(name);
  reply.header('Vary', names.join(', '));
}
