/**
 * A route path inside the app ("/my-orders"). Server texts may hold anything; only these are
 * followed, so a stored address can never send the app to another site ("//host" included).
 */
export function isInAppPath(value: unknown): value is string {
  return typeof value === 'string' && value.startsWith('/') && !value.startsWith('//');
}
