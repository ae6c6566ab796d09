/*
 * Fetches the exchange explainer page from an app built with two known origins, and checks who may
 * frame it and that it loads nothing else.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.ts';

const APP_ORIGINS = ['capacitor://localhost', 'https://localhost'];
const app = buildApp({ dbPath: ':memory:', appOrigins: APP_ORIGINS });
afterAll(() => app.close());

describe('the exchange explainer', () => {
  it('can be framed by the app in a phone, and by the shop itself', async () => {
    const reply = await app.inject({ url: '/exchange-steps.html' });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^text\/html/);
    // This header cannot express a list of allowed origins, so its presence would work against the
    // policy read next.
    expect(reply.headers['x-frame-options']).toBeUndefined();
    const ancestors = String(reply.headers['content-security-policy'])
      .match(/frame-ancestors ([^;]*)/)?.[1]
      .split(' ');
    // Compares the full list in order: the shop itself, then the configured origins.
    expect(ancestors).toEqual(["'self'", ...APP_ORIGINS]);
  });

  it('asks for nothing beyond itself: no linked file, picture, font or script', async () => {
    const reply = await app.inject({ url: '/exchange-steps.html' });
    expect(reply.headers['content-security-policy']).toMatch(/default-src 'none'/);
    expect(reply.body).not.toMatch(/\b(?:src|href)=|url\(|@import|<script|https?:/i);
    expect(reply.body).toContain('See the price we offer for it');
  });
});
