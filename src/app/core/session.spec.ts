/*
 * Checks that being signed in follows from the customer record in localStorage, and that logging
 * out removes it.
 */
import { TestBed } from '@angular/core/testing';
import { Session } from './session';

describe('Session', () => {
  let session: Session;

  // Cleared before each case, so no record is left over from the one before.
  beforeEach(() => {
    localStorage.clear();
    session = TestBed.inject(Session);
  });

  it.each([
    ['no record', null, false],
    ['a record without customerId', { customer_name: 'Asha' }, false],
    ['an empty customerId', { customerId: '' }, false],
    ['a customerId text', { customerId: '12' }, true],
    ['a customerId number', { customerId: 12 }, true],
  ])('with %s, signed in is %s', (_, record, signedIn) => {
    // Written before `isSignedIn` is first read, because its answer is memoised.
    if (record) localStorage.setItem('VANTORO_USER', JSON.stringify(record));
    expect(session.isSignedIn).toBe(signedIn);
  });

  it('logout removes the user record', async () => {
    localStorage.setItem('VANTORO_USER', '{"customerId":"1"}');
    await session.logout();
    expect([session.userProfile, session.isSignedIn]).toEqual([null, false]);
  });
});
