// Runs every benchmark in bench/ in turn; each prints its own figures and none of them fails a run.
// `npm run bench -- <name> <args…>` runs the matching ones only and hands them the rest of the line.
import './requireNode.mjs';
import { readdirSync } from 'node:fs';
import { ensureChromium } from './chromium.mjs';
import { step } from './run.mjs';

const [only, ...args] = process.argv.slice(2);
const chromium = ensureChromium();
const files = readdirSync('bench')
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => !only || f.includes(only))
  .sort();
for (const file of files) step(file, 'npx', ['tsx', `bench/${file}`, ...args], { CHROMIUM_PATH: chromium });
