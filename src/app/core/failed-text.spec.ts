/*
 * Checks that failedText passes on the shop's `data.status` only when it is a text with more than
 * blanks in it; a missing status, the number 0 or a list as `data` gives the fixed text.
 */
import { failedText } from './failed-text';

describe('failedText', () => {
  it.each([
    [
      "the shop's reason",
      { message: 'failed', data: { status: 'Please verify your e-mail address first.' } },
      'Please verify your e-mail address first.',
    ],
    ['no data', { message: 'failed' }, 'fixed'],
    ['an empty reason', { message: 'failed', data: { status: '  ' } }, 'fixed'],
    ['a reason that is no text', { message: 'failed', data: { status: 0 } }, 'fixed'],
    ['data that is a list', { message: 'failed', data: ['status'] }, 'fixed'],
  ])('%s', (_case, reply, text) => {
    expect(failedText(reply, 'fixed')).toBe(text);
  });
});
