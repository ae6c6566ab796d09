import { DefaultUrlSerializer, Route, Router } from '@angular/router';
import { isInAppPath } from './in-app-path';

// Throws on a malformed address, where the router's own parser quietly falls back to "/".
const serializer = new DefaultUrlSerializer();

/**
 * Whether `path`, written whole from the leading "/", names a screen of the route table.
 * Server texts (a banner's or a notification's link) are checked with it first: the catch-all
 * route would turn a link to nowhere into a jump to the home tab.
 */
export function isAppPath(router: Router, path: unknown): path is string {
  if (!isInAppPath(path)) return false;
  let segments: string[];
  try {
    segments = serializer.parse(path).root.children['primary']?.segments.map((s) => s.path) ?? [];
  } catch {
    return false;
  }
  return matches(router.config, segments);
}

function matches(routes: Route[], segments: string[]): boolean {
  return routes.some((route) => {
    if (route.path === undefined || route.path === '**' || route.matcher) return false;
    const own = route.path === '' ? [] : route.path.split('/');
    if (own.length > segments.length) return false;
    if (!own.every((part, i) => part.startsWith(':') || part === segments[i])) return false;
    const rest = segments.slice(own.length);
    return route.children ? matches(route.children, rest) : rest.length === 0;
  });
}
