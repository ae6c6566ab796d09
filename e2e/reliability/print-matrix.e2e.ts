import { expect, test } from '@playwright/test';
import { drawMatrix, loadRows } from './matrix';
import { REPLY_KINDS } from './reply-kinds';
import { SCREENS } from './screens';

test('the hostile-server matrix', async () => {
  const testInfo = test.info();
  const saved = loadRows(testInfo.project.outputDir);
  // Rows left out by a filter have no results; a row that did not finish has failed its own test.
  const rows = SCREENS.flatMap((screen) => saved.filter((row) => row.screen === screen.name));
  const { text, faults } = drawMatrix(
    rows,
    REPLY_KINDS.map((k) => k.name),
  );
  console.log(`\n${text}\n`);
  expect(faults, text).toBe(0);
});
