// `npm run android:sync`: builds the web app, then lets the Capacitor CLI copy it into android/
// and regenerate the plugin list. The CLI needs Node 22; on an older Node it runs under a Node 22
// fetched from the npm registry. Its version follows @capacitor/core's, as Capacitor requires.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';

const pkg = JSON.parse(readFileSync('package.json', 'utf8'));
const cli = `@capacitor/cli@${pkg.dependencies['@capacitor/core']}`;
const node22 = Number(process.versions.node.split('.')[0]) >= 22 ? [] : ['-p', 'node@22'];

function run(command, args) {
  const result = spawnSync(command, args, { stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

run('npm', ['run', 'build']);
run('npx', ['-y', ...node22, '-p', cli, 'cap', 'sync', 'android']);
