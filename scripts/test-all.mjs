// Runs the app's unit tests, the demo server's API tests and the browser tests,
// each to the end whatever the others did, then prints one summary line made
// from the runners' JSON reports.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

const bin = name => `node_modules/.bin/${name}`;

const runners = [
  {
    name: 'unit',
    report: 'reports/unit.json',
    command: [bin('ng'), 'test', '--watch=false', '--reporters=json', '--reporters=default', '--output-file=reports/unit.json'],
    count: vitestCounts,
  },
  {
    name: 'server',
    report: 'reports/server.json',
    command: [bin('vitest'), 'run', '--config', 'server/vitest.config.ts', '--reporter=default', '--reporter=json', '--outputFile=reports/server.json'],
    count: vitestCounts,
  },
  {
    name: 'e2e',
    report: 'reports/e2e.json',
    command: [bin('playwright'), 'test'],
    count: playwrightCounts,
  },
];

function vitestCounts(report) {
  // A file that fails to load has no failed test of its own but fails the run.
  const brokenFiles = (report.testResults ?? []).filter(
    file => file.status === 'failed' && !(file.assertionResults ?? []).some(t => t.status === 'failed'),
  ).length;
  return { passed: report.numPassedTests ?? 0, failed: (report.numFailedTests ?? 0) + brokenFiles };
}

function playwrightCounts(report) {
  const stats = report.stats ?? {};
  return { passed: (stats.expected ?? 0) + (stats.flaky ?? 0), failed: (stats.unexpected ?? 0) + (report.errors?.length ?? 0) };
}

function run({ name, report, command, count }) {
  rmSync(report, { force: true });
  console.log(`\n=== ${name}: ${command.join(' ')}\n`);
  const result = spawnSync(command[0], command.slice(1), { stdio: 'inherit' });
  let counts = { passed: 0, failed: 0 };
  if (existsSync(report)) {
    try {
      counts = count(JSON.parse(readFileSync(report, 'utf8')));
    } catch (error) {
      console.error(`${name}: unreadable report ${report}: ${error.message}`);
    }
  } else {
    console.error(`${name}: no report at ${report}`);
  }
  // A runner that failed without saying which test failed still fails the run.
  if (result.status !== 0 && counts.failed === 0) counts.failed = 1;
  return counts;
}

mkdirSync('reports', { recursive: true });
const totals = runners.map(run).reduce((sum, c) => ({ passed: sum.passed + c.passed, failed: sum.failed + c.failed }));
console.log(`\n${totals.passed} passed, ${totals.failed} failed`);
process.exitCode = totals.failed > 0 ? 1 : 0;
