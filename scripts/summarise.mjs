// Sums the test counts of the runners' JSON reports into one line: "N passed, N failed".
import { existsSync, readFileSync } from "node:fs";

let passed = 0;
let failed = 0;
let missing = 0;
for (const file of process.argv.slice(2)) {
  if (!existsSync(file)) {
    missing += 1;
    console.error(`no report at ${file}`);
    continue;
  }
  const report = JSON.parse(readFileSync(file, "utf8"));
  if (Array.isArray(report)) {
    // The flaky reporter's list of unit tests that passed on their retry
    if (report.length > 0) console.log(`${report.length} unit test(s) passed only on retry (flaky):`);
    for (const name of report) console.log(`  ${name}`);
  } else if (report.stats) {
    // Playwright
    passed += (report.stats.expected ?? 0) + (report.stats.flaky ?? 0);
    failed += report.stats.unexpected ?? 0;
    if (report.stats.flaky) console.log(`${report.stats.flaky} browser test(s) passed only on retry (flaky)`);
  } else {
    // Vitest (jest-compatible)
    passed += report.numPassedTests ?? 0;
    failed += report.numFailedTests ?? 0;
    if (report.success === false && (report.numFailedTests ?? 0) === 0) failed += 1;
  }
}
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 || missing > 0 ? 1 : 0);
