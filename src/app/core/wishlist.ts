/*
 * Adds, removes and reads products in one stored list. No copy is held here: a change reads the
 * list, alters it and writes it back whole, with no await between.
 */
import { Injectable, inject } from '@angular/core';
import { sameId } from './read';
import { Product } from './records';
import { StorageKey } from './storage-keys';
import { StoredLists } from './stored-lists';

/** The wishlist, kept on the phone: one entry per product id. */
@Injectable({ providedIn: 'root' })
export class Wishlist {
  private readonly stored = inject(StoredLists);

  get wishListCount(): number {
    // Read on demand and parsed again only after the store's version has moved; an absent list
    // counts as 0.
    return this.stored.memoised('wishListCount', () => this.stored.records(StorageKey.wishList)?.length ?? 0);
  }

  async addToWishList(product: Product): Promise<void> {
    const entries = this.stored.records<Product>(StorageKey.wishList) ?? [];
    // A product already listed keeps its older entry; the new one is dropped.
    if (!entries.some((entry) => sameId(entry.id, product.id))) entries.push(product);
    this.stored.write(StorageKey.wishList, entries);
  }

  async removeFromWishList(product: Product): Promise<void> {
    const entries = this.stored.records<Product>(StorageKey.wishList);
    if (!entries) return;
    this.stored.write(
      StorageKey.wishList,
      entries.filter((entry) => !sameId(entry.id, product.id)),
    );
  }

  async getWishList(): Promise<Product[]> {
    return this.stored.records<Product>(StorageKey.wishList) ?? [];
  }
}
