// A Vitest reporter for the stress run: writes every failure of the run, one line each, as a JSON
// list to the file named by VITEST_FAILURES_FILE.
import { writeFileSync } from 'node:fs';

export const firstLine = (text) =>
  String(text ?? '')
    .split('\n')
    .find((line) => line.trim()) ?? '';

export default class VitestFailures {
  onTestRunEnd(testModules, unhandledErrors) {
    const failures = [];
    for (const testModule of testModules) {
      const file = testModule.relativeModuleId;
      for (const error of testModule.errors())
        failures.push(`${file}: ${firstLine(error.message)}`);
      for (const testCase of testModule.children.allTests('failed')) {
        const [error] = testCase.result().errors ?? [];
        failures.push(`${file} > ${testCase.fullName}: ${firstLine(error?.message)}`);
      }
    }
    for (const error of unhandledErrors) failures.push(`unhandled: ${firstLine(error.message)}`);
    writeFileSync(process.env.VITEST_FAILURES_FILE, JSON.stringify(failures));
  }
}
