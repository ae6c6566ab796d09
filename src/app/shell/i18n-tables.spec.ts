/// <reference types="node" />
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import en from '../../../public/assets/i18n/en.json';
import hi from '../../../public/assets/i18n/hi.json';
import bn from '../../../public/assets/i18n/bn.json';

/** Every key a template hands to the translate pipe as a literal, read from the sources themselves. */
function templateKeys(): string[] {
  // Matches a single-quoted literal followed by | translate, for example 'My Orders' | translate.
  // Inside the quotes a backslash takes the next character with it, so an escaped quote does not
  // end the key. Keys in double quotes or in variables are not found.
  const literal = /'((?:[^'\\]|\\.)*)'\s*\|\s*translate\b/g;
  // A set, because the same key may appear in several templates and must count once in the
  // comparisons below.
  const keys = new Set<string>();
  // The path is relative to the working directory, so the tests have to be started from the
  // project root.
  for (const file of readdirSync('src/app', { recursive: true, encoding: 'utf8' })) {
    // Component classes are read along with the HTML for the sake of inline templates; specs are
    // left out so that a key quoted in a test does not count as used.
    if (!/\.(html|ts)$/.test(file) || file.endsWith('.spec.ts')) continue;
    // The escape is dropped from the key before it is kept: Let\'s in a template becomes Let's,
    // which is how the JSON table spells it.
    for (const [, key] of readFileSync(join('src/app', file), 'utf8').matchAll(literal))
      keys.add(key.replace(/\\'/g, "'"));
  }
  return [...keys];
}

// Keys that reach the pipe through a variable (menu and settings entries, page titles, tab labels), which no literal shows.
const DYNAMIC = [
  'About',
  'All Categories',
  'Privacy policy',
  'Refund policy',
  'Terms and conditions',
  'Shop',
  'Wishlist',
  'Cart',
  'Account',
];

// Keys the tables carry although no screen shows them.
const CARRIED = [
  'Welcome back',
  'Signin to continue.',
  'Email / Phone',
  'Password',
  'Create new account',
  'Username',
  'Or Continue with',
  'Facebook',
  'Google',
  'Forget Password',
  'Send',
  'Verify',
  'New Password',
  'Confirm Password',
  'Password Updated',
  'Password Failed',
  'Your password changed to failed!',
  'Home',
  'Vantoro!',
  "Let's go shopping!",
  'Hello',
  'TOP CATEGORIES',
  'Apple Thiruvizha',
  'Great Autumn Sale',
  'Product',
  'Trendy Fashion Sale',
  'App Push Notifications',
  'Delete my account',
  'Order Details',
  'PRIMARY',
  'Extra ₹3500 OFF',
  'EMI Starts from',
  'HOME',
  'WORK',
  'Your order was placed successfully',
  'Your order will be delivered by',
  'Thank you for choosing Vantoro',
  'Shop more',
  'Fullname',
  'Address Line 1',
  'Address Line 2',
  'Zip Code',
  'State',
  'Country',
  'Phone',
];

// Keys the screens use that must stay English in every language, so no table may hold them.
const ENGLISH_ONLY = [
  'Advance amount',
  'Alternate Phone',
  'Apply',
  'Area/Location*',
  'Back to home',
  'Categories',
  'Change Password',
  'COD/Store Pickup',
  'Confirm',
  'Confirm Password*',
  'Convenience fee',
  'Coupon: ',
  'Delete My Account',
  'Due Amount',
  'Due amount',
  'E-mail*',
  'Email *',
  'Email*',
  'Exchange Price',
  'Forget Password?',
  'Forget password?',
  'Full name*',
  'Have a coupon code?',
  'Hi',
  'House No',
  'Landmark',
  'LOGIN',
  'Login to continue',
  'Model list is empty',
  'New Password*',
  'Next',
  'No addresses found.',
  'No new notifications found',
  'No recent orders found.',
  'Order status',
  'Paid Amount',
  'Password Failed!',
  'Password*',
  'Phone no',
  'Phone no*',
  'Phone*',
  'Pincode*',
  'Product details',
  'Resend OTP',
  'Sale Your Phone',
  'Select Brand',
  'SEND OTP',
  'Sign-in with Google',
  'Skip',
  'Specification',
  'Success',
  'Terms and condition',
  'Thank you for choosing us.',
  'Update Profile',
  'Verify OTP',
  'We will contact you as soon as possible',
  'Your order placed successfully',
  'Download Invoice',
  'Your password changed failed! try to use a different strong password including a small letter, a captal letter, and a number.',
];

/**
 * Keys the Hindi table is allowed to be without. Once one of them is translated it must leave this
 * list, or the exact comparison for 'hi' fails.
 */
const HINDI_LACKS = ['Shop', 'Share App'];
const TEMPLATE_KEYS = templateKeys();
/**
 * English-only keys are taken out because a table may not hold them; the variable ones are added
 * because the scan can't see them.
 */
const USED = [...TEMPLATE_KEYS.filter((key) => !ENGLISH_ONLY.includes(key)), ...DYNAMIC];
/**
 * Nothing removes duplicates here, while a table's keys are unique. A key listed twice, say in
 * DYNAMIC and also as a template literal, makes the exact comparison fail, so each key belongs in
 * one list.
 */
const HELD = [...USED, ...CARRIED];
/**
 * Sorts a copy, since sort works in place and would reorder the shared lists.
 */
const sorted = (keys: string[]) => [...keys].sort();
/** U+ code points, so a failure shows which one differs (canonically equal texts compare unequal here). */
const codePoints = (text: string | undefined) =>
  text === undefined
    ? undefined
    : [...text].map((c) => 'U+' + c.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0'));

describe('translation tables', () => {
  it('know every key a template translates, as a translated or an English-only key', () => {
    // Guards the next check, which would pass on an empty list if the scan stopped finding keys,
    // for example after a change to the folder or the pattern.
    expect(TEMPLATE_KEYS.length).toBeGreaterThan(50);
    // A new template key fails here until it is either added to the tables or listed as
    // English-only.
    expect(TEMPLATE_KEYS.filter((key) => !(key in en) && !ENGLISH_ONLY.includes(key))).toEqual([]);
  });

  it.each([
    ['en', en, HELD],
    ['bn', bn, HELD],
    ['hi', hi, HELD.filter((key) => !HINDI_LACKS.includes(key))],
  ])('%s holds exactly the translated keys', (_, table, keys) => {
    // Works in both directions: a key missing from the table fails, and so does one left over
    // after its last use, unless it is listed in CARRIED.
    expect(sorted(Object.keys(table))).toEqual(sorted(keys));
  });

  it.each([
    ['en', en],
    ['bn', bn],
    ['hi', hi],
  ])('%s holds none of the English-only keys', (_, table) => {
    expect(ENGLISH_ONLY.filter((key) => key in table)).toEqual([]);
  });

  // The key is itself the English text, so rewording it means changing the template and the key in
  // each table that holds it, not just the value in en.
  it('maps every English key to itself', () => {
    expect(Object.entries(en).filter(([key, text]) => key !== text)).toEqual([]);
  });

  // Samples with the expected Bengali and Hindi text; undefined means the table must lack the key,
  // as for 'Shop' in Hindi.
  it.each([
    ['All Categories', 'সব ধরন', 'सब वर्ग'],
    ['Shop', 'সপ', undefined],
    // Precomposed \u09DF and \u09DC, written as escapes: normalising the text would split each in two.
    ['Share App', 'শে\u09DFার করুন', undefined],
    ['Cart', 'কার্ট', 'गाड़ी'],
    ['Subtotal', 'মোট', 'उप-योग'],
    ['Grand Total', 'মোট', 'कुल योग'],
    ['Login', 'লগইন', 'लॉग इन करें'],
    ['Order ID', 'Order ID', 'आदेश ID'],
    ['Extra ₹3500 OFF', 'Extra ₹3500 Off', 'अतिरिक्त Off 3500 बंद'],
    ['Thank you for choosing Vantoro', 'Thank you for choosing Vantoro', 'Vantoro चुनने के लिए धन्यवाद'],
    ['HOME', 'বা\u09DCি', 'घर'],
  ])('%s reads %s / %s, code point for code point', (key, bengali, hindi) => {
    expect(codePoints((bn as Record<string, string>)[key])).toEqual(codePoints(bengali));
    expect(codePoints((hi as Record<string, string>)[key])).toEqual(codePoints(hindi));
  });

  // Texts left in Latin letters on purpose: brand, "ID", "Off".
  const LATIN_KEPT = ['Order ID', 'Extra ₹3500 OFF', 'Thank you for choosing Vantoro'];
  it.each([
    ['bn', bn],
    ['hi', hi],
  ])('%s translates every other text out of English', (_, table) => {
    // One Latin letter anywhere in a text is enough to report it with its key. The exemptions
    // apply to both tables, so a key kept in Latin letters in only one of them goes unreported in
    // the other as well.
    const latin = Object.entries(table).filter(([key, text]) => !LATIN_KEPT.includes(key) && /[A-Za-z]/.test(text));
    expect(latin).toEqual([]);
  });
});
