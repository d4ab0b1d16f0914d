/*
 * Reads the command line and runs the chosen benchmarks. A single one is loaded and run in this
 * process; for several, this same script is started again once per name with `--only` set to that
 * name, so each child takes the single-name branch and starts no further process. The options and
 * names are checked before the first benchmark starts.
 */
import { spawnSync } from 'node:child_process';
import { parseArgs } from 'node:util';
import type { Benchmark } from './measure';

/**
 * The benchmarks by their `--only` names, loaded only when run: a module may change its process
 * for good (the PDF reader's polyfills replace JSON.parse, JSON.stringify and Array#push with
 * slower ones), so each one runs in a process of its own.
 */
const benchmarks: Record<string, { load: () => Promise<Benchmark>; onlyWhenNamed?: boolean }> = {
  backend: { load: async () => (await import('./backendQuery')).backendQueryBenchmark },
  fanout: { load: async () => (await import('./fanOut')).fanOutBenchmark },
  signin: { load: async () => (await import('./signIn')).signInBenchmark },
  device: { load: async () => (await import('./deviceDatabase')).deviceDatabaseBenchmark },
  firststart: { load: async () => (await import('./firstStart')).firstStartBenchmark },
  pdf: { load: async () => (await import('./lyricsPdf')).lyricsPdfBenchmark },
  publishing: {
    load: async () => (await import('./cataloguePublishing')).cataloguePublishingBenchmark,
  },
  search: { load: async () => (await import('./search')).searchBenchmark },
  hostile: { load: async () => (await import('./hostileClients')).hostileClientsBenchmark },
  backup: { load: async () => (await import('./backupUnderWrites')).backupUnderWritesBenchmark },
  // It loads the machine for long.
  capacity: {
    load: async () => (await import('./capacity')).capacityBenchmark,
    onlyWhenNamed: true,
  },
};

// npm run bench -- --pontos 50000 --only backend,device
// npm run bench -- --only capacity --members 1000,5000 --seconds 60
const { values } = parseArgs({
  options: {
    pontos: { type: 'string', default: '10000' },
    only: { type: 'string' },
    members: { type: 'string', default: '1000,5000,10000,20000' },
    seconds: { type: 'string', default: '60' },
  },
});
/**
 * `1e3` passes as 1000, while `0`, `1.5` and `abc` (which becomes `NaN`) are refused.
 */
const positive = (text: string, option: string) => {
  const value = Number(text);
  if (!Number.isSafeInteger(value) || value < 1)
    throw new Error(`--${option} takes positive integers`);
  return value;
};
const pontos = positive(values.pontos, 'pontos');
/**
 * The comparison must be numeric: the default sort compares text and would put 10000 before 5000.
 */
const members = values.members
  .split(',')
  .map((text) => positive(text, 'members'))
  .sort((a, b) => a - b);
const seconds = positive(values.seconds, 'seconds');
const only = values.only?.split(',');
const unknown = only?.filter((key) => !(key in benchmarks)) ?? [];
if (unknown.length > 0) {
  throw new Error(
    `--only ${unknown.join(', ')}: the benchmarks are ${Object.keys(benchmarks).join(', ')}`,
  );
}
/**
 * Names given with `--only` keep their order and repetitions, so `pdf,pdf` runs it twice.
 */
const chosen = only ?? Object.keys(benchmarks).filter((key) => !benchmarks[key]!.onlyWhenNamed);

if (chosen.length === 1) {
  const options = { pontos, members, seconds };
  const benchmark = await benchmarks[chosen[0]!]!.load();
  console.log(`\n${benchmark.name(options)}`);
  for (const line of await benchmark.run(options)) console.log(`  ${line}`);
} else {
  const rest = [
    '--pontos',
    values.pontos,
    '--members',
    values.members,
    '--seconds',
    values.seconds,
  ];
  for (const key of chosen) {
    // `execArgv` hands on the flags Node itself was started with, such as a TypeScript loader,
    // without which the child might not be able to read this script. The call blocks, so two
    // benchmarks don't compete for the machine.
    const child = spawnSync(
      process.execPath,
      [...process.execArgv, process.argv[1]!, ...rest, '--only', key],
      { stdio: 'inherit' },
    );
    // `status` is null when a signal ended the child, which counts as a failure too. Setting
    // `exitCode` instead of exiting lets the remaining benchmarks run.
    if (child.status !== 0) process.exitCode = 1;
  }
}
