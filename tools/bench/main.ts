import { parseArgs } from 'node:util';
import { backendQueryBenchmark } from './backendQuery';
import { backupUnderWritesBenchmark } from './backupUnderWrites';
import { capacityBenchmark } from './capacity';
import { cataloguePublishingBenchmark } from './cataloguePublishing';
import { deviceDatabaseBenchmark } from './deviceDatabase';
import { fanOutBenchmark } from './fanOut';
import { firstStartBenchmark } from './firstStart';
import { hostileClientsBenchmark } from './hostileClients';
import { lyricsPdfBenchmark } from './lyricsPdf';
import type { Benchmark } from './measure';
import { searchBenchmark } from './search';
import { signInBenchmark } from './signIn';

const benchmarks: Benchmark[] = [
  backendQueryBenchmark,
  fanOutBenchmark,
  signInBenchmark,
  deviceDatabaseBenchmark,
  firstStartBenchmark,
  lyricsPdfBenchmark,
  cataloguePublishingBenchmark,
  searchBenchmark,
  hostileClientsBenchmark,
  backupUnderWritesBenchmark,
  capacityBenchmark,
];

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
const positive = (text: string, option: string) => {
  const value = Number(text);
  if (!Number.isSafeInteger(value) || value < 1)
    throw new Error(`--${option} takes positive integers`);
  return value;
};
const pontos = positive(values.pontos, 'pontos');
const members = values.members
  .split(',')
  .map((text) => positive(text, 'members'))
  .sort((a, b) => a - b);
const seconds = positive(values.seconds, 'seconds');
const only = values.only?.split(',');
const chosen = benchmarks.filter((benchmark) =>
  only ? only.includes(benchmark.key) : !benchmark.onlyWhenNamed,
);
if (chosen.length === 0) {
  throw new Error(`--only names none of: ${benchmarks.map((b) => b.key).join(', ')}`);
}

const options = { pontos, members, seconds };
for (const benchmark of chosen) {
  console.log(`\n${benchmark.name(options)}`);
  for (const line of await benchmark.run(options)) console.log(`  ${line}`);
}
