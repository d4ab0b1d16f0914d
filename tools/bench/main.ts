import { backendQueryBenchmark } from './backendQuery';
import { deviceDatabaseBenchmark } from './deviceDatabase';
import { fanOutBenchmark } from './fanOut';
import type { Benchmark } from './measure';
import { signInBenchmark } from './signIn';

const benchmarks: Benchmark[] = [
  backendQueryBenchmark,
  fanOutBenchmark,
  signInBenchmark,
  deviceDatabaseBenchmark,
];

for (const benchmark of benchmarks) {
  console.log(`\n${benchmark.name}`);
  for (const line of await benchmark.run()) console.log(`  ${line}`);
}
