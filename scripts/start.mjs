// `npm start`: the demo centre service and the app's development server, together.
import { spawn } from 'node:child_process';

const children = [];
function run(name, command, args, env = {}) {
  const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  child.on('exit', (code) => {
    console.log(`${name} exited (${code ?? 'signal'})`);
    for (const other of children) other.kill();
    process.exit(code ?? 1);
  });
  children.push(child);
}

run('demo-service', 'npx', ['tsx', 'demo-service/src/main.ts'], { DEMO_APP_URL: 'http://127.0.0.1:5173' });
run('app', 'npx', ['vite', '--open=false'], {});
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    for (const child of children) child.kill(signal);
  });
}
setTimeout(() => console.log('\nVelvora: apri http://127.0.0.1:5173 nel browser.\n'), 1500);
