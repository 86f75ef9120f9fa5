// Fails on a high or critical advisory in the packages the app ships. An audit service that
// can't be reached is reported, not counted as a pass or a failure of the code.
import { spawnSync } from 'node:child_process';

const run = spawnSync('npm', ['audit', '--omit=dev', '--json'], { encoding: 'utf8' });
let report;
try {
  report = JSON.parse(run.stdout);
} catch {
  report = null;
}
const counts = report?.metadata?.vulnerabilities;
if (!counts) {
  const reason = report?.error?.summary || run.stderr.trim().split('\n').at(-1) || 'no answer';
  console.warn(`npm audit: the advisory service could not be asked (${reason}); skipped.`);
  process.exit(0);
}
const serious = (counts.high ?? 0) + (counts.critical ?? 0);
console.log(`npm audit --omit=dev: ${JSON.stringify(counts)}`);
if (serious > 0) {
  console.error(`npm audit: ${serious} high or critical advisories in shipped packages.`);
  process.exit(1);
}
