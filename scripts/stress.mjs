// The unit suite and then the end-to-end suite, each with one busy process per core beside it,
// then every failure of both: the tests must hold on a loaded machine.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';

const cores = availableParallelism();
const reports = mkdtempSync(join(tmpdir(), 'vozerim-stress-'));
/**
 * The load processes now running; startLoad fills the list and stopLoad empties it.
 */
const busy = [];

function startLoad() {
  for (let i = 0; i < cores; i++) {
    busy.push(spawn(process.execPath, ['-e', 'for (;;);'], { stdio: 'ignore' }));
  }
}

function stopLoad() {
  // splice(0) empties the list while handing over its children, so a second call kills nothing and
  // the next startLoad begins from zero.
  for (const child of busy.splice(0)) child.kill('SIGKILL');
}

for (const signal of ['SIGINT', 'SIGTERM']) {
  // process.exit skips the finally block in underLoad, so the load and the report folder are
  // cleared here first; otherwise the endless loops could outlive this script.
  process.once(signal, () => {
    stopLoad();
    rmSync(reports, { recursive: true, force: true });
    process.exit(130);
  });
}

/** Runs a command with the output shown; resolves with its exit code. */
function run(command, args, env = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
    // A child ended by a signal has a null code; it becomes 1, so a killed suite never passes for
    // a successful one.
    child.once('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

/**
 * First line that is not blank: "\n\nError: x\n at y" gives "Error: x", and a missing text gives
 * an empty string.
 */
const firstLine = (text) =>
  String(text ?? '')
    .split('\n')
    .find((line) => line.trim()) ?? '';

function unitFailures(file) {
  const report = JSON.parse(readFileSync(file, 'utf8'));
  return report.testResults.flatMap((result) => {
    const failed = result.assertionResults
      .filter((test) => test.status === 'failed')
      .map((test) => `${result.name} > ${test.fullName}: ${firstLine(test.failureMessages[0])}`);
    // A file that fails outside its tests (a hook, an import) has no failed test of its own.
    if (result.status === 'failed' && failed.length === 0) {
      failed.push(`${result.name}: ${firstLine(result.message)}`);
    }
    return failed;
  });
}

function endToEndFailures(file) {
  const report = JSON.parse(readFileSync(file, 'utf8'));
  // Errors the report lists outside any suite come first, since the walk below would not meet
  // them.
  const failures = report.errors.map((error) => firstLine(error.message));
  // Suites nest, so the walk carries the titles down: a spec "saves" inside "folders" is reported
  // as "file > folders > saves: error".
  const walk = (suite, titles) => {
    for (const spec of suite.specs ?? []) {
      if (spec.ok) continue;
      // Takes the first result with an error across the spec's tests; when none has one, the line
      // ends after the title.
      const error = spec.tests.flatMap((test) => test.results).find((result) => result.error);
      const title = [...titles, spec.title].join(' > ');
      failures.push(`${spec.file} > ${title}: ${firstLine(error?.error.message)}`);
    }
    for (const child of suite.suites ?? []) walk(child, [...titles, child.title]);
  };
  // Starts with no titles, so a top suite's own title is left out; each line already opens with
  // spec.file.
  for (const suite of report.suites) walk(suite, []);
  return failures;
}

/** Runs one suite under load: its failures, and a line for a run that failed without a report. */
async function underLoad({ name, args, env = {}, report, failuresIn }) {
  startLoad();
  // The one-minute average, read just after the load starts, so it mostly tells how busy the
  // machine already was.
  const before = loadavg()[0];
  let code;
  try {
    code = await run('npx', args, env);
  } finally {
    stopLoad();
  }
  console.log(`\n${name}: load average ${before.toFixed(1)} at the start, exit code ${code}`);
  let failures;
  try {
    failures = failuresIn(report);
  } catch (error) {
    // A missing or unreadable report becomes a failure itself, so the other suite still runs and
    // the summary is still printed.
    failures = [`no report (${error.message})`];
  }
  // Catches a run that ended badly although its report names no failed test.
  if (code !== 0 && failures.length === 0) failures.push(`exit code ${code}`);
  return failures.map((failure) => `${name}: ${failure}`);
}

console.log(`Stress run: ${cores} busy processes beside each suite.`);
const unitReport = join(reports, 'unit.json');
const failures = await underLoad({
  name: 'unit',
  args: [
    'vitest',
    'run',
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${unitReport}`,
  ],
  report: unitReport,
  failuresIn: unitFailures,
});
// Built between the two loaded runs, when stopLoad has already ended the busy processes.
if ((await run('npm', ['run', 'build'])) !== 0) {
  failures.push('build: failed, so the end-to-end suite did not run');
} else {
  const report = join(reports, 'e2e.json');
  failures.push(
    ...(await underLoad({
      name: 'end-to-end',
      args: ['playwright', 'test', '--reporter=list,json'],
      env: { PLAYWRIGHT_JSON_OUTPUT_FILE: report },
      report,
      failuresIn: endToEndFailures,
    })),
  );
}
rmSync(reports, { recursive: true, force: true });

if (failures.length === 0) {
  console.log('\nStress run: no failures.');
} else {
  console.log(`\nStress run: ${failures.length} failure(s):`);
  for (const failure of failures) console.log(`  ${failure}`);
  // Sets the code without exiting, so pending output is still written.
  process.exitCode = 1;
}
