/**
 * The home tab's first screen that index.html draws before the app's code runs, and the requests its
 * script sends. What the script draws from on the next start (the language's labels and direction, the
 * last first banner) is kept in the web view's own storage: only a cache, read before any plugin is up.
 */
const SHELL_ID = 'first-screen';
const POPUPS_ID = 'first-popups';
const SEEN_KEY = 'VANTORO_FIRST_SCREEN';

/** The texts of the first screen, by the key the app translates them with. */
export const FIRST_SCREEN_LABELS = ['New Arrivals', 'Shop', 'Wishlist', 'Cart', 'Account'] as const;

interface Seen {
  dir?: string;
  labels?: Record<string, string>;
  banner?: string;
}

declare global {
  interface Window {
    /** The replies index.html asked for, read as JSON, by full address; each is taken once. */
    vantoroEarlyReplies?: Record<string, Promise<unknown> | undefined>;
    /**
     * The stack of pop-ups index.html drew over its first screen (picture addresses, bottom first) and the
     * places in it of those the customer has closed since; null once the app has taken it.
     */
    vantoroDrawnPopups?: { pictures: unknown[]; closed: number[] } | null;
  }
}

/** The pop-ups index.html drew, as the home tab takes them over. */
export interface DrawnPopups {
  /** Whether the customer has closed the pop-up at this place in the stack (bottom first) so far. */
  closed(place: number): boolean;
  /** Uncovers the app's own pop-ups, opened under the drawn ones. */
  remove(): void;
}

let firstScreenGone!: () => void;
/** Settles once the app's own first screen, whichever the route, has taken the place of index.html's. */
export const firstScreenRemoved = new Promise<void>((done) => (firstScreenGone = done));

/**
 * Takes the first screen away: another route is opening, or the app failed to start. `feedDrawn`: the home
 * tab's own screen is up; the pop-ups drawn over it stay until the app's own open under them.
 */
export function removeFirstScreen(feedDrawn = false): void {
  document.getElementById(SHELL_ID)?.remove();
  firstScreenGone();
  if (feedDrawn) return;
  document.getElementById(POPUPS_ID)?.remove();
  window.vantoroDrawnPopups = null;
}

/**
 * The drawn pop-ups, if they are the very stack the app is about to open (`pictures`, bottom first); taken
 * once, and after that index.html draws none. A stack that differs is taken away at once.
 */
export function takeDrawnPopups(pictures: unknown[]): DrawnPopups | undefined {
  const drawn = window.vantoroDrawnPopups;
  window.vantoroDrawnPopups = null;
  const remove = () => document.getElementById(POPUPS_ID)?.remove();
  if (drawn && JSON.stringify(drawn.pictures) === JSON.stringify(pictures))
    return { closed: (place) => drawn.closed.includes(place), remove };
  remove();
  return undefined;
}

/** The body, read as JSON, of the request index.html sent to this address, if it sent one not yet taken. */
export function takeEarlyReply(url: string): Promise<unknown> | undefined {
  const early = window.vantoroEarlyReplies;
  if (!early) return undefined;
  const key = new URL(url, document.baseURI).href;
  const reply = early[key];
  delete early[key];
  return reply;
}

function readSeen(): Seen {
  try {
    const seen: unknown = JSON.parse(localStorage.getItem(SEEN_KEY) ?? '{}');
    return typeof seen === 'object' && seen !== null ? seen : {};
  } catch {
    return {};
  }
}

/** Keeps what the next start's first screen is drawn with; a full or refused storage only loses the cache. */
export function rememberFirstScreen(change: Seen): void {
  try {
    localStorage.setItem(SEEN_KEY, JSON.stringify({ ...readSeen(), ...change }));
  } catch {
    // Nothing to do: the next start draws a grey box and English labels instead.
  }
}
