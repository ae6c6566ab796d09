/**
 * The home tab's first screen that index.html draws before the app's code runs, and the requests its
 * script sends. What the script draws from on the next start (the language's labels and direction, the
 * last first banner) is kept in the web view's own storage: only a cache, read before any plugin is up.
 */
const SHELL_ID = 'first-screen';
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
  }
}

/** Takes the first screen away: the app's own screen is drawn, or another route is opening. */
export function removeFirstScreen(): void {
  document.getElementById(SHELL_ID)?.remove();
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
