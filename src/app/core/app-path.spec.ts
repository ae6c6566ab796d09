/*
 * Runs isAppPath against the app's own route table, not a table made for the test, so a row can
 * fail because a route was renamed or removed.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { routes } from '../shell/routes';
import { isAppPath } from './app-path';

describe('isAppPath', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: [provideRouter(routes)] }));

  // '/product-list/3' has too few segments and '/product-list/3/Apple/extra' one too many.
  // '/%E0%A4' is a truncated UTF-8 escape: decoding it throws, yet the answer must be false, not
  // an exception.
  it.each([
    ['/', true],
    ['/home', true],
    ['/tabs', true],
    ['/tabs/tab3', true],
    ['/product-list/-1/All Product', true],
    ['/product-list/3/Apple?x=1#top', true],
    ['/single-product-view?product=%7B%7D', true],
    ['/otp/a%40b.in/register', true],
    ['/tabs/tab9', false],
    ['/product-list/3', false],
    ['/product-list/3/Apple/extra', false],
    ['/no-such-screen', false],
    ['tabs/tab1', false],
    ['//elsewhere.example/tabs/tab1', false],
    ['https://elsewhere.example/', false],
    ['/%E0%A4', false],
    ['', false],
    [null, false],
    [42, false],
  ])('%j -> %s', (path, known) => {
    expect(isAppPath(TestBed.inject(Router), path)).toBe(known);
  });
});
