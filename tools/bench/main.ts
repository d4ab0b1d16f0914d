import { backendQueryBenchmark } from './backendQuery';
import { fanOutBenchmark } from './fanOut';
import type { Benchmark } from './measure';
import { signInBenchmark } from './signIn';

const benchmarks: Benchmark[] = [backendQueryBenchmark, fanOutBenchmark, signInBenchmark];

for (const benchmark of benchmarks) {
  console.log(`\n${benchmark.name}`);
  for (const line of await benchmark.run()) console.log(`  ${line}`);
}
