// Runs the lint and type checks, the app's unit tests, the demo server's API tests,
// the phone builds' checks and the browser tests, each to the end whatever the others did, then prints one
// summary line made from the checks' exit codes and the runners' JSON reports.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { relative } from 'node:path';

const bin = (name) => `node_modules/.bin/${name}`;

const tsconfigs = [
  'tsconfig.app.json',
  'tsconfig.spec.json',
  'server/tsconfig.json',
  'tsconfig.e2e.json',
  'tsconfig.bench.json',
];

const checks = [
  {
    name: 'lint',
    commands: [
      [bin('eslint'), '.'],
      [bin('prettier'), '--check', '.'],
      [bin('stylelint'), 'src/**/*.scss'],
    ],
  },
  { name: 'typecheck', commands: tsconfigs.map((config) => [bin('tsc'), '--noEmit', '-p', config]) },
];

const runners = [
  {
    name: 'unit',
    report: 'reports/unit.json',
    command: [
      bin('ng'),
      'test',
      '--watch=false',
      '--reporters=json',
      '--reporters=default',
      '--output-file=reports/unit.json',
    ],
    count: vitestCounts,
  },
  {
    name: 'server',
    report: 'reports/server.json',
    command: [
      bin('vitest'),
      'run',
      '--config',
      'server/vitest.config.ts',
      '--reporter=default',
      '--reporter=json',
      '--outputFile=reports/server.json',
    ],
    count: vitestCounts,
  },
  {
    name: 'phone',
    report: 'reports/phone.json',
    command: [
      bin('vitest'),
      'run',
      '--config',
      'scripts/test/vitest.config.mjs',
      '--reporter=default',
      '--reporter=json',
      '--outputFile=reports/phone.json',
    ],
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
  const files = report.testResults ?? [];
  // A file that fails to load has no failed test of its own but fails the run.
  const brokenFiles = files.filter(
    (file) => file.status === 'failed' && !(file.assertionResults ?? []).some((t) => t.status === 'failed'),
  );
  const failedTests = files.flatMap((file) =>
    (file.assertionResults ?? [])
      .filter((t) => t.status === 'failed')
      .map((t) => `${relative('.', file.name)} › ${t.fullName}`),
  );
  return {
    passed: report.numPassedTests ?? 0,
    failed: (report.numFailedTests ?? 0) + brokenFiles.length,
    failures: [...failedTests, ...brokenFiles.map((file) => `${relative('.', file.name)} (did not load)`)],
    flaky: [],
  };
}

/** Every test of a Playwright report, however deep its describe blocks nest. */
function playwrightTests(suite) {
  return [
    ...(suite.specs ?? []).flatMap((spec) =>
      spec.tests.map((test) => ({ ...test, name: `[${test.projectName}] ${spec.file}:${spec.line} › ${spec.title}` })),
    ),
    ...(suite.suites ?? []).flatMap(playwrightTests),
  ];
}

function playwrightCounts(report) {
  const stats = report.stats ?? {};
  const tests = (report.suites ?? []).flatMap(playwrightTests);
  const named = (status) => tests.filter((test) => test.status === status).map((test) => test.name);
  return {
    passed: (stats.expected ?? 0) + (stats.flaky ?? 0),
    failed: (stats.unexpected ?? 0) + (report.errors?.length ?? 0),
    failures: [
      ...named('unexpected'),
      ...(report.errors ?? []).map((error) => error.message?.split('\n')[0] ?? 'an error outside any test'),
    ],
    flaky: named('flaky'),
  };
}

function run({ name, report, command, count }) {
  rmSync(report, { force: true });
  console.log(`\n=== ${name}: ${command.join(' ')}\n`);
  const result = spawnSync(command[0], command.slice(1), { stdio: 'inherit' });
  let counts = { passed: 0, failed: 0, failures: [], flaky: [] };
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
  if (result.status !== 0 && counts.failed === 0) {
    counts.failed = 1;
    counts.failures = [`${name}: exited with ${result.status ?? result.signal}`];
  }
  return counts;
}

/** Runs every command of a check (all of them, so one run lists every fault) and tells whether all passed. */
function check({ name, commands }) {
  let ok = true;
  for (const command of commands) {
    console.log(`\n=== ${name}: ${command.join(' ')}\n`);
    if (spawnSync(command[0], command.slice(1), { stdio: 'inherit' }).status !== 0) ok = false;
  }
  return { name, ok };
}

mkdirSync('reports', { recursive: true });
const checked = checks.map(check);
const counted = runners.map(run);
const totals = counted.reduce((sum, c) => ({ passed: sum.passed + c.passed, failed: sum.failed + c.failed }), {
  passed: 0,
  failed: 0,
});
// Named again here, beside the summary, because a long run's log is often read from its end only.
const listed = [
  ['failed', counted.flatMap((c) => c.failures)],
  ['passed only on a retry', counted.flatMap((c) => c.flaky)],
];
for (const [what, names] of listed) {
  if (names.length > 0) console.log(`\n${what}:\n${names.map((n) => `  ${n}`).join('\n')}`);
}
const checkLine = checked.map((c) => `${c.name} ${c.ok ? 'passed' : 'FAILED'}`).join(', ');
console.log(`\n${checkLine}; ${totals.passed} passed, ${totals.failed} failed`);
process.exitCode = totals.failed > 0 || checked.some((c) => !c.ok) ? 1 : 0;
