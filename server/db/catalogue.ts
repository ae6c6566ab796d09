// The demo shop's catalogue: makers, their phones and the first two price variants of each.

/** [model, list price, selling price, first size, second size or '', second list price, second selling price] */
export type PhoneRow = [string, number, number, string, string?, number?, number?];

/**
 * One maker's block of the catalogue, read by the seeder strictly in array order. The block's
 * index plus one becomes the category id and its index the category's position, so moving a block
 * renumbers categories and, with them, every phone that follows.
 */
export interface Maker {
  /**
   * Stored as the category name and turned into its picture file name, so it may differ from
   * `maker`: 'Redmi & Xiaomi' gives `redmi-xiaomi.svg`, while the phones below it carry 'Xiaomi'
   * as their maker.
   */
  category: string;
  /**
   * Also cut out of a phone's name for the title on its picture: 'Xiaomi 14' becomes '14', but
   * 'Redmi Note 13' has no 'Xiaomi ' in it and stays whole. The first three letters, in capitals,
   * go into the product code, as in `VNT-XIA-019`.
   */
  maker: string;
  /**
   * Used for the category picture, the thumbnails and the first two gallery shots of each phone
   * that has a gallery; the third shot is grey instead.
   */
  colour: string;
  /**
   * Phones are numbered from 1 through the whole catalogue, not per maker. Stock, badge, shipping
   * price, quality and home sections are worked out from that number, so inserting a row in the
   * middle changes all of these for the phones after it, while appending to the last maker leaves
   * existing phones as they are.
   */
  phones: PhoneRow[];
}

/**
 * Samsung must stay first and Apple second, because two banners link to `/product-list/1/Samsung`
 * and `/product-list/2/Apple` by category id. Product names must be unique: the seeder finds
 * phones by exact name for its fixtures and demo orders, and derives picture file names from them.
 * Renaming a phone therefore means changing those references too. A row that gives a second size
 * must give both second prices as well, since all three are written together as the second
 * variant.
 */
export const makers: Maker[] = [
  {
    category: 'Samsung',
    maker: 'Samsung',
    colour: '#1428a0',
    phones: [
      ['Samsung Galaxy S24', 79999, 74999, '8GB/256GB', '8GB/512GB', 89999, 84999],
      ['Samsung Galaxy S24 Ultra', 134999, 121999, '12GB/256GB', '12GB/512GB', 144999, 131999],
      ['Samsung Galaxy S23 FE', 59999, 34999, '8GB/128GB', '8GB/256GB', 64999, 39999],
      ['Samsung Galaxy A55 5G', 42999, 39999, '8GB/128GB', '8GB/256GB', 45999, 42999],
      ['Samsung Galaxy A35 5G', 33999, 30999, '8GB/128GB'],
      ['Samsung Galaxy M34 5G', 24499, 15999, '6GB/128GB', '8GB/128GB', 26499, 17999],
      ['Samsung Galaxy F15 5G', 17999, 12999, '4GB/128GB'],
      ['Samsung Galaxy Z Flip5', 99999, 84999, '8GB/256GB'],
    ],
  },
  {
    category: 'Apple',
    maker: 'Apple',
    colour: '#3c3c43',
    phones: [
      ['Apple iPhone 15', 79900, 71999, '128GB', '256GB', 89900, 81999],
      ['Apple iPhone 15 Pro', 134900, 127999, '128GB', '256GB', 144900, 137999],
      ['Apple iPhone 15 Pro Max', 159900, 152999, '256GB', '512GB', 179900, 172999],
      ['Apple iPhone 14', 69900, 58999, '128GB', '256GB', 79900, 68999],
      ['Apple iPhone 13', 59900, 48999, '128GB'],
      ['Apple iPhone SE (3rd gen)', 49900, 42999, '64GB', '128GB', 54900, 47999],
      ['Apple iPhone 12 (Refurbished)', 32999, 27499, '64GB'],
    ],
  },
  {
    category: 'Redmi & Xiaomi',
    maker: 'Xiaomi',
    colour: '#ff6900',
    phones: [
      ['Redmi Note 13', 19999, 16999, '6GB/128GB', '8GB/256GB', 22999, 19999],
      ['Redmi Note 13 Pro+ 5G', 33999, 29999, '8GB/256GB', '12GB/256GB', 35999, 31999],
      ['Redmi 13C 5G', 11499, 9499, '4GB/128GB'],
      ['Xiaomi 14', 79999, 69999, '12GB/512GB'],
      ['Redmi 12 5G', 15999, 11999, '4GB/128GB', '6GB/128GB', 16999, 12999],
      ['Redmi Note 12', 18999, 13999, '6GB/64GB'],
      ['Xiaomi 13T Pro', 59999, 49999, '12GB/256GB'],
    ],
  },
  {
    category: 'OnePlus',
    maker: 'OnePlus',
    colour: '#eb0028',
    phones: [
      ['OnePlus 12', 69999, 64999, '12GB/256GB', '16GB/512GB', 79999, 69999],
      ['OnePlus 12R', 42999, 39999, '8GB/128GB', '16GB/256GB', 45999, 42999],
      ['OnePlus Nord CE 4', 26999, 24999, '8GB/128GB', '8GB/256GB', 28999, 26999],
      ['OnePlus Nord 3 5G', 37999, 29999, '8GB/128GB'],
      ['OnePlus 11 5G', 61999, 52999, '8GB/128GB'],
      ['OnePlus Nord CE 3 Lite', 21999, 17999, '8GB/128GB'],
    ],
  },
  {
    category: 'Vivo',
    maker: 'Vivo',
    colour: '#415fff',
    phones: [
      ['Vivo V30 5G', 41999, 33999, '8GB/128GB', '12GB/256GB', 45999, 37999],
      ['Vivo V29 Pro', 46999, 39999, '8GB/256GB'],
      ['Vivo T2 Pro 5G', 27999, 23999, '8GB/128GB'],
      ['Vivo Y28 5G', 18999, 13999, '4GB/128GB'],
      ['Vivo X100', 69999, 63999, '12GB/256GB'],
      ['Vivo Y56 5G', 21999, 18999, '8GB/128GB'],
    ],
  },
  {
    category: 'Oppo',
    maker: 'Oppo',
    colour: '#00894f',
    phones: [
      ['Oppo Reno 11 5G', 32999, 29999, '8GB/128GB', '8GB/256GB', 34999, 31999],
      ['Oppo Reno 11 Pro 5G', 44999, 39999, '12GB/256GB'],
      ['Oppo F25 Pro 5G', 26999, 23999, '8GB/128GB'],
      ['Oppo A79 5G', 22999, 19999, '8GB/128GB'],
      ['Oppo Find N3 Flip', 94999, 89999, '12GB/256GB'],
      ['Oppo A59 5G', 16999, 14999, '4GB/128GB'],
    ],
  },
  {
    category: 'Realme',
    maker: 'Realme',
    colour: '#d4a100',
    phones: [
      ['Realme 12 Pro+ 5G', 33999, 29999, '8GB/256GB', '12GB/256GB', 35999, 31999],
      ['Realme 12 Pro 5G', 28999, 25999, '8GB/128GB'],
      ['Realme Narzo 70 Pro 5G', 21999, 19999, '8GB/128GB'],
      ['Realme C67 5G', 15999, 13999, '4GB/128GB'],
      ['Realme 11x 5G', 17999, 14999, '6GB/128GB'],
      ['Realme GT 6T', 35999, 30999, '8GB/128GB'],
    ],
  },
  {
    category: 'Motorola',
    maker: 'Motorola',
    colour: '#5c2d91',
    phones: [
      ['Motorola Edge 50 Pro', 35999, 31999, '8GB/256GB', '12GB/256GB', 37999, 35999],
      ['Moto G84 5G', 22999, 18999, '12GB/256GB'],
      ['Moto G54 5G', 18999, 13999, '8GB/128GB'],
      ['Motorola Razr 40 Ultra', 89999, 54999, '8GB/256GB'],
      ['Moto G34 5G', 14999, 10999, '4GB/128GB'],
      ['Motorola Edge 40 Neo', 25999, 21999, '8GB/128GB'],
    ],
  },
  {
    category: 'Google Pixel',
    maker: 'Google',
    colour: '#34a853',
    phones: [
      ['Google Pixel 8', 75999, 68999, '8GB/128GB', '8GB/256GB', 82999, 75999],
      ['Google Pixel 8 Pro', 106999, 98999, '12GB/128GB'],
      ['Google Pixel 7a', 43999, 37999, '8GB/128GB'],
      ['Google Pixel 7', 59999, 44999, '8GB/128GB'],
      ['Google Pixel 8a', 52999, 52999, '8GB/128GB'],
    ],
  },
  {
    category: 'Nothing',
    maker: 'Nothing',
    colour: '#444444',
    phones: [
      ['Nothing Phone (2)', 44999, 36999, '8GB/128GB', '12GB/256GB', 49999, 41999],
      ['Nothing Phone (2a)', 25999, 23999, '8GB/128GB'],
      ['CMF Phone 1', 17999, 15999, '6GB/128GB'],
      ['Nothing Phone (1)', 32999, 24999, '8GB/128GB'],
    ],
  },
  {
    category: 'Poco',
    maker: 'Poco',
    colour: '#ffcc00',
    phones: [
      ['Poco X6 Pro 5G', 26999, 23999, '8GB/256GB', '12GB/512GB', 28999, 26999],
      ['Poco M6 Pro 5G', 12999, 10999, '6GB/128GB'],
      ['Poco F6 5G', 31999, 29999, '8GB/256GB'],
    ],
  },
];

/**
 * Chosen by product id modulo the list's length, so the doubled 'Brand New' gives that quality to
 * ids with remainder 0 or 1, two in five. Id 2, the Galaxy S24 Ultra, takes index 2 and becomes
 * 'Open Box'. Adding an entry reshuffles the quality of nearly the whole catalogue.
 */
export const qualities = ['Brand New', 'Brand New', 'Open Box', 'Refurbished - Superb', 'Refurbished - Good'];

/** Tiered data sheets: the phone's price decides which one it gets. */
export const tiers = [
  {
    above: 60000,
    display: '6.7-inch LTPO AMOLED, 120 Hz',
    chip: 'flagship octa-core, 4 nm',
    camera: '50 MP + 48 MP + 12 MP',
    front: '32 MP',
    battery: '5000 mAh, 80 W',
    build: 'Glass back, aluminium frame, IP68',
  },
  {
    above: 25000,
    display: '6.67-inch AMOLED, 120 Hz',
    chip: 'upper mid-range octa-core, 6 nm',
    camera: '50 MP + 8 MP + 2 MP',
    front: '16 MP',
    battery: '5000 mAh, 67 W',
    build: 'Matte glass back, IP54',
  },
  {
    above: 0,
    display: '6.6-inch LCD, 90 Hz',
    chip: 'octa-core, 6 nm',
    camera: '50 MP + 2 MP',
    front: '8 MP',
    battery: '5000 mAh, 18 W',
    build: 'Polycarbonate back',
  },
];

/**
 * Also chosen by product id modulo the length, and shown only in the data sheet. This list and
 * `qualities` both have five entries, so they move in step: remainder 2 is both 'Open Box' and
 * 'Mint Green'. A different length here would break that pairing.
 */
export const colours = ['Midnight Black', 'Ocean Blue', 'Mint Green', 'Silver Frost', 'Lavender'];
