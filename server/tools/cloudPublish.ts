/**
 * `npm run cloud:publish -- promos|version <file>`: checks a promotions or version file with the app's
 * own reader and uploads it to the running local cloud (LOCAL_CLOUD_DIR, by default .local-cloud/).
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { isPublishedKind, publishedKinds, publishProblem, uploadPublishedFile } from './publishedFiles';
import { cloudOfDataDirectory } from './runningCloud';

/**
 * The first two entries of argv are the runtime and the script path, so the user's words start at
 * index 2. A missing word arrives as undefined, which isPublishedKind turns down; passing the
 * check also narrows `kind` for the calls below.
 */
const [kind, file] = process.argv.slice(2);
if (!isPublishedKind(kind) || !file) {
  console.error('Uso: npm run cloud:publish -- promos|version <arquivo.json>');
  process.exit(1);
}

let bytes: Uint8Array;
try {
  // Kept as raw bytes, so what gets checked is exactly what gets uploaded.
  bytes = readFileSync(file);
} catch (error) {
  console.error(`Não consegui ler ${file}: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}

const problem = publishProblem(kind, bytes);
if (problem) {
  console.error(`${file} recusado: ${problem}`);
  process.exit(1);
}

const dataDir = resolve(process.env.LOCAL_CLOUD_DIR ?? '.local-cloud');
/**
 * This reads only what the cloud left on disk, so a stopped cloud can still be found here; the
 * upload then fails to connect and ends in the catch below.
 */
const cloud = cloudOfDataDirectory(dataDir);
if (!cloud) {
  console.error(`Nenhuma nuvem local em ${dataDir}. Rode npm start (ou npm run cloud) primeiro.`);
  process.exit(1);
}

try {
  await uploadPublishedFile(cloud, kind, bytes);
} catch (error) {
  const reason = error instanceof Error ? error.message : String(error);
  console.error(`Não consegui publicar em ${cloud.url}: ${reason}`);
  process.exit(1);
}
console.log(
  `${publishedKinds[kind]} publicado em ${cloud.url}/storage/v1/object/public/app/${publishedKinds[kind]}`,
);
