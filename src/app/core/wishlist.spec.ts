/*
 * Runs the wishlist through its own methods and reads the results back from the store.
 * localStorage outlives a test, so it is emptied before each one.
 */
import { TestBed } from '@angular/core/testing';
import { product } from '../../testing/products';
import { Wishlist } from './wishlist';

describe('Wishlist', () => {
  let wishlist: Wishlist;

  beforeEach(() => {
    localStorage.clear();
    wishlist = TestBed.inject(Wishlist);
  });

  it('keeps one entry per id, whatever its form', async () => {
    await wishlist.addToWishList(product(7));
    // The text '7' matches the stored number 7, so nothing is added and the first entry keeps its
    // numeric id.
    await wishlist.addToWishList(product('7'));
    await wishlist.addToWishList(product(8));
    expect((await wishlist.getWishList()).map((p) => p.id)).toEqual([7, 8]);
  });

  it('removes by id and leaves the list alone for an id it lacks', async () => {
    await wishlist.addToWishList(product(7));
    await wishlist.addToWishList(product(8));
    await wishlist.removeFromWishList(product(9));
    expect(wishlist.wishListCount).toBe(2);
    await wishlist.removeFromWishList({ id: '7' });
    expect((await wishlist.getWishList()).map((p) => p.id)).toEqual([8]);
  });

  it('writes nothing when removing from an absent wishlist', async () => {
    await wishlist.removeFromWishList(product(1));
    // Null, not '[]': the removal must return before it writes.
    expect(localStorage.getItem('VANTORO_FAVOURITE')).toBeNull();
  });
});
