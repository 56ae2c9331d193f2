// Imported first by every script and run before the cloud tools: an older Node.js stops here with one line
// instead of failing later on a missing built-in such as node:sqlite.
import { readFileSync } from 'node:fs';

const { engines } = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8'));
const needed = Number(/\d+/.exec(engines.node)[0]);
const running = process.versions.node;
if (Number(running.split('.')[0]) < needed) {
  console.error(`O Quiravel precisa do Node.js ${needed} ou mais novo; este é o ${running}.`);
  console.error('Para usar o Node.js fixado do projeto neste terminal: source .ci/node.sh');
  process.exit(1);
}
