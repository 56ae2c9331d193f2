// One thread of the local cloud's password pool: bcrypt takes about a tenth of a second per hash or
// check, which on the event loop would hold up every other request meanwhile.
import { parentPort } from 'node:worker_threads';
import bcrypt from 'bcryptjs';

parentPort.on('message', async ({ id, op, password, hash, rounds }) => {
  try {
    const result = op === 'hash' ? await bcrypt.hash(password, rounds) : await bcrypt.compare(password, hash);
    parentPort.postMessage({ id, result });
  } catch (error) {
    parentPort.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
  }
});
