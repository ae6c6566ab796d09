/*
 * Compares the tab bar's hand-kept path data in `TAB_ICONS` with the drawings in Ionicons, so a
 * changed or missing icon fails here.
 */
import * as ionicons from 'ionicons/icons';
import { TAB_ICONS } from './tab-icons';
import { activeIcons } from './tabs';

/** The paths an `ion-icon` of this name draws, from Ionicons' own data, as the tab bar describes them. */
function ioniconPaths(name: string) {
  // Ionicons exports camel-case names: 'bag-handle-outline' becomes `bagHandleOutline`.
  const key = name.replace(/-(\w)/g, (_, c: string) => c.toUpperCase()) as keyof typeof ionicons;
  const svg = decodeURIComponent(ionicons[key].replace('data:image/svg+xml;utf8,', ''));
  const doc = new DOMParser().parseFromString(svg, 'image/svg+xml');
  return [...doc.querySelectorAll('path')].map((path) => {
    const classes = path.getAttribute('class') ?? '';
    return {
      d: path.getAttribute('d'),
      stroked: classes.includes('ionicon-fill-none') && classes.includes('ionicon-stroke-width'),
      mitred: path.getAttribute('stroke-linejoin') !== 'round' && classes.includes('ionicon-stroke-width'),
    };
  });
}

describe('tab bar icons', () => {
  // Each tab's address yields its filled icon, and '/' yields all four outlines; the set leaves
  // eight names.
  const names = [...new Set(['/tabs/tab1', '/tabs/tab2', '/tabs/tab3', '/tabs/tab4', '/'].flatMap(activeIcons))];

  it.each(names)('%s draws the paths ion-icon draws', (name) => {
    // A missing entry becomes an empty list, so it fails the comparison instead of throwing.
    const drawn = (TAB_ICONS[name] ?? []).map((p) => ({ d: p.d, stroked: !!p.stroked, mitred: !!p.mitred }));
    expect(drawn).toEqual(ioniconPaths(name));
  });
});
