/**
 * Types the CommonJS module `stale.cjs` for TypeScript importers.
 */
export const appDir: string;
export function appIsStale(): boolean;
/**
 * Blocks until the build exits; a number is a file descriptor.
 */
export function buildApp(output: 'inherit' | number): boolean;
