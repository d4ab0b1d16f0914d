import { parseArgs } from 'node:util';
import { backendQueryBenchmark } from './backendQuery';
import { backupUnderWritesBenchmark } from './backupUnderWrites';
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
];

// npm run bench -- --pontos 50000 --only backend,device
const { values } = parseArgs({
  options: { pontos: { type: 'string', default: '10000' }, only: { type: 'string' } },
});
const pontos = Number(values.pontos);
if (!Number.isSafeInteger(pontos) || pontos < 1)
  throw new Error('--pontos takes a positive integer');
const only = values.only?.split(',');
const chosen = benchmarks.filter((benchmark) => !only || only.includes(benchmark.key));
if (chosen.length === 0) {
  throw new Error(`--only names none of: ${benchmarks.map((b) => b.key).join(', ')}`);
}

for (const benchmark of chosen) {
  console.log(`\n${benchmark.name({ pontos })}`);
  for (const line of await benchmark.run({ pontos })) console.log(`  ${line}`);
}
