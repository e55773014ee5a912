// Prints the closing "N passed, N failed" line from the jest and Playwright
// JSON reports; a missing report counts as one failure, so it cannot pass silently.
import { existsSync, readFileSync } from 'node:fs';

let passed = 0;
let failed = 0;
let skipped = 0;

const [jestFile, playwrightFile] = process.argv.slice(2);

if (jestFile && existsSync(jestFile)) {
  const jest = JSON.parse(readFileSync(jestFile, 'utf8'));
  passed += jest.numPassedTests;
  failed += jest.numFailedTests;
  skipped += jest.numPendingTests + (jest.numTodoTests ?? 0);
  if (jest.numRuntimeErrorTestSuites) failed += jest.numRuntimeErrorTestSuites;
} else {
  console.log(`no jest report at ${jestFile}`);
  failed += 1;
}

if (playwrightFile && existsSync(playwrightFile)) {
  const report = JSON.parse(readFileSync(playwrightFile, 'utf8'));
  const stats = report.stats ?? {};
  // A flaky test passed on its retry; it is counted as passed, like the exit code does.
  passed += (stats.expected ?? 0) + (stats.flaky ?? 0);
  failed += stats.unexpected ?? 0;
  skipped += stats.skipped ?? 0;
  if ((report.errors ?? []).length) failed += report.errors.length;
} else if (playwrightFile) {
  console.log(`no Playwright report at ${playwrightFile}`);
  failed += 1;
}

console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
