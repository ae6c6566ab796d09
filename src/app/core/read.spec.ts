/*
 * Pins down how loosely typed server values are read: numbers, set or unset fields, ids, record
 * lists, texts and success replies. Each table pairs an input with the exact result, and the edge
 * rows mark where these helpers part from JavaScript's own conversions.
 */
import { isSet, looseIdEq, num, sameId, asText, records, successList } from './read';

describe('reading conventions', () => {
  // Number('') is 0, so blank texts need their own check to come out as NaN rather than as a real
  // zero. `toBe` compares with Object.is, which lets NaN match NaN.
  it.each([
    [499, 499],
    ['499.00', 499],
    [' 12 ', 12],
    ['0', 0],
    ['', NaN],
    ['  ', NaN],
    ['12abc', NaN],
    [null, NaN],
    [undefined, NaN],
    [true, NaN],
  ])('num(%j) is %s', (value, expected) => {
    expect(num(value)).toBe(expected);
  });

  it.each([
    ['0', true],
    ['x', true],
    [1, true],
    [[], true],
    [0, false],
    ['', false],
    [false, false],
    [null, false],
    [undefined, false],
  ])('isSet(%j) is %s', (value, expected) => {
    expect(isSet(value)).toBe(expected);
  });

  // Ids are compared as texts, so '05' and 5 differ, though `==` would call them equal. Values
  // that are neither number nor text never match, not even two undefined ones.
  it.each([
    [5, '5', true],
    ['7', '7', true],
    [5, 6, false],
    ['05', 5, false],
    [null, 'null', false],
    [undefined, undefined, false],
    [{}, {}, false],
  ])('sameId(%j, %j) is %s', (a, b, expected) => {
    expect(sameId(a, b)).toBe(expected);
  });

  it.each([
    [5, '5', true],
    [5, 5, true],
    [5, 6, false],
    ['a', 'b', false],
  ])('looseIdEq(%j, %j) is %s', (a, b, expected) => {
    expect(looseIdEq(a, b)).toBe(expected);
  });
});

describe('records', () => {
  // A nested list is dropped like any other entry that isn't a record, and a text holding JSON
  // isn't parsed.
  it.each([
    [
      [null, { id: 1 }, 7, 'x', [{ id: 2 }], undefined, { id: 3 }],
      [{ id: 1 }, { id: 3 }],
    ],
    [{ id: 1 }, []],
    [null, []],
    ['[{"id":1}]', []],
  ])('%j -> %j', (value, expected) => {
    expect(records(value)).toEqual(expected);
  });
});

describe('asText', () => {
  it.each([
    ['Apple', 'Apple'],
    [2024, '2024'],
    [0, '0'],
    [false, 'false'],
    [null, ''],
    [undefined, ''],
    [{ name: 'x' }, ''],
  ])('%j -> %j', (value, expected) => {
    expect(asText(value)).toBe(expected);
  });
});

describe('successList', () => {
  // Entries pass unfiltered, so the null stays, unlike in `records`. An empty list gives [] and
  // not undefined, which lets a caller tell "nothing there" from "no usable reply".
  it.each([
    ['a success with a list', { message: 'success', data: [{ id: 1 }, null] }, [{ id: 1 }, null]],
    ['a success with an empty list', { message: 'success', data: [] }, []],
    ['a success with a record', { message: 'success', data: { id: 1 } }, undefined],
    ['a success without data', { message: 'success' }, undefined],
    ['a failure with a list', { message: 'failed', data: [{ id: 1 }] }, undefined],
    ['another message with a list', { message: 'Email already registered', data: [{ id: 1 }] }, undefined],
    ['the empty reply of a failed request', {}, undefined],
    ['no reply', undefined, undefined],
  ])('reads %s', (_, reply, list) => {
    expect(successList(reply)).toEqual(list);
  });
});
