import {
  closeSync,
  fstatSync,
  linkSync,
  mkdirSync,
  openSync,
  readdirSync,
  readSync,
  statSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';

const lockName = 'cloud-db.lock';
const takeoverPrefix = `${lockName}.taken-`;

interface LockFile {
  /** The process named in the file; none when it is unreadable or garbage. */
  pid: number | undefined;
  /** Which file this is: a lock replaced in between has another inode. */
  inode: number;
}

/** The lock file as it is now; undefined when there is none. */
function inspect(path: string): LockFile | undefined {
  let fd: number;
  try {
    fd = openSync(path, 'r');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw error;
  }
  try {
    const buffer = Buffer.alloc(32);
    const text = buffer.subarray(0, readSync(fd, buffer, 0, buffer.length, 0)).toString('utf8');
    const pid = Number.parseInt(text.trim(), 10);
    return { pid: Number.isInteger(pid) && pid > 0 ? pid : undefined, inode: fstatSync(fd).ino };
  } finally {
    closeSync(fd);
  }
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * Creates `path` holding `content`, or answers false when it exists. The file appears with its content
 * already written (a hard link to a finished private file), so nobody ever reads a lock that is empty
 * only because its holder has not written it yet.
 */
function createExclusive(path: string, content: string): boolean {
  const draft = `${path}.${process.pid}.draft`;
  writeFileSync(draft, content);
  try {
    linkSync(draft, path);
    return true;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return false;
    throw error;
  } finally {
    unlinkSync(draft);
  }
}

function unlinkIfPresent(path: string): void {
  try {
    unlinkSync(path);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
}

export interface DirectoryLock {
  release(): void;
}

/**
 * Takes the data directory for this process: PGlite has one session and nothing of its own stops a
 * second process from opening the same files, which would corrupt them.
 *
 * A lock left by a dead process is taken over, and only one of several processes doing so at once may
 * remove it: each first claims that very file (its holder and inode) with a marker that can be created
 * once, so a process that looked at the dead lock a moment ago can never remove the fresh lock of the
 * process that won.
 */
export function lockDataDirectory(dataDir: string): DirectoryLock {
  mkdirSync(dataDir, { recursive: true });
  const path = join(dataDir, lockName);
  for (let attempt = 0; attempt < 5; attempt++) {
    if (createExclusive(path, `${process.pid}\n`)) {
      const inode = statSync(path).ino;
      return {
        release: () => {
          if (inspect(path)?.inode !== inode) return;
          unlinkSync(path);
          for (const name of readdirSync(dataDir)) {
            if (name.startsWith(takeoverPrefix)) unlinkIfPresent(join(dataDir, name));
          }
        },
      };
    }
    const held = inspect(path);
    if (!held) continue;
    if (held.pid !== undefined && isAlive(held.pid)) {
      const who = held.pid === process.pid ? 'this process' : `process ${held.pid}`;
      throw new Error(`The database directory ${dataDir} is already open in ${who}.`);
    }
    const marker = join(dataDir, `${takeoverPrefix}${held.pid ?? 'none'}-${held.inode}`);
    if (createExclusive(marker, `${process.pid}\n`) && inspect(path)?.inode === held.inode) unlinkSync(path);
  }
  throw new Error(`Could not lock the database directory ${dataDir}.`);
}
