// Started by Playwright for the "cloud" project: a fresh in-memory local cloud on a fixed test port, an
// e2e build of the app pointed at it, and that build served on its own port.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startLocalCloud } from '../../../server/cloud';
import {
  e2eCloudAppPort,
  e2eCloudAppUrl,
  e2eCloudInfoFile,
  e2eCloudPort,
  type E2eCloudInfo,
} from './cloudStack';

const cloud = await startLocalCloud({
  port: e2eCloudPort,
  appOrigins: [e2eCloudAppUrl],
  mailIntervalSeconds: 0,
});
const info: E2eCloudInfo = { url: cloud.url, anonKey: cloud.anonKey, serviceKey: cloud.serviceKey };
writeFileSync(e2eCloudInfoFile, JSON.stringify(info), { mode: 0o600 });

// Outside the repository, so it never meets the default e2e build in dist/.
const outDir = mkdtempSync(join(tmpdir(), 'quiravel-e2e-cloud-app-'));
const env = { ...process.env, VITE_SUPABASE_URL: cloud.url, VITE_SUPABASE_PUBLISHABLE_KEY: cloud.anonKey };
// Vite itself, not through npx, so a signal to the child stops the server and not only a wrapper.
const vite = join(process.cwd(), 'node_modules', 'vite', 'bin', 'vite.js');
const build = spawnSync(
  process.execPath,
  [vite, 'build', '--mode', 'e2e', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'],
  { stdio: 'inherit', env },
);
if (build.status !== 0) process.exit(build.status ?? 1);

const preview = spawn(
  process.execPath,
  [
    vite,
    'preview',
    '--mode',
    'e2e',
    '--outDir',
    outDir,
    '--port',
    String(e2eCloudAppPort),
    '--strictPort',
    '--bypass-lock',
  ],
  { stdio: 'inherit', env },
);
console.log(`nuvem de teste em ${cloud.url}, app em ${e2eCloudAppUrl}`);

let stopping = false;
const stop = () => {
  if (stopping) return;
  stopping = true;
  preview.kill('SIGTERM');
  rmSync(e2eCloudInfoFile, { force: true });
  rmSync(outDir, { recursive: true, force: true });
  void cloud.stop().then(() => process.exit(0));
};
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
preview.on('exit', stop);
