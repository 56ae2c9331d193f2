// `npm start`: the local cloud on 127.0.0.1:54321 and the app, built against it, on 127.0.0.1:5173.
import './requireNode.mjs';
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { setTimeout as sleep } from 'node:timers/promises';

const appEnvFile = '.local-cloud/app.env';
rmSync(appEnvFile, { force: true });

const children = [];
function stopAll(code = 0) {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exit(code);
}
process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));

const cloud = spawn('npx', ['tsx', 'server/main.ts'], { stdio: 'inherit' });
children.push(cloud);
cloud.on('exit', (code) => {
  console.error(`A nuvem local parou (código ${code}).`);
  stopAll(code ?? 1);
});

const deadline = Date.now() + 120_000;
while (!existsSync(appEnvFile)) {
  if (Date.now() > deadline) {
    console.error('A nuvem local não respondeu em 2 minutos.');
    stopAll(1);
  }
  await sleep(200);
}

// Vite gives variables already in the environment precedence over the .env files.
const cloudSettings = Object.fromEntries(
  readFileSync(appEnvFile, 'utf8')
    .split('\n')
    .filter((line) => line.includes('='))
    .map((line) => [line.slice(0, line.indexOf('=')), line.slice(line.indexOf('=') + 1)]),
);
const env = { ...process.env, ...cloudSettings };
const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit', env });
if (build.status !== 0) stopAll(build.status ?? 1);

console.log('\nQuiravel em http://127.0.0.1:5173 (Ctrl+C encerra o app e a nuvem local)');
const preview = spawn('npx', ['vite', 'preview', '--host', '127.0.0.1', '--port', '5173', '--strictPort'], {
  stdio: 'inherit',
  env,
});
children.push(preview);
preview.on('exit', (code) => stopAll(code ?? 0));
