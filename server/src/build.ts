import { appIsStale, buildApp } from '../../scripts/stale.cjs';

export { appDir } from '../../scripts/stale.cjs';

/** Builds the app when its build is missing or older than any of its sources. */
export function buildAppIfStale(): void {
  if (!appIsStale()) return;
  console.error('Building the app (npm run build)...');
  // The build's output goes to stderr: stdout carries only the address line that scripts wait for.
  if (!buildApp(2)) console.error('The app build failed; the shop API is served without a fresh app.');
}
