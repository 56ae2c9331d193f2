/*
 * Takes the storage away from a running cloud, by cutting its PostgreSQL connections or by filling
 * the disk under PGlite. Each test pushes books before or during the fault, looks at the status
 * codes, restores the storage, pushes again and compares the acknowledged uuids with the stored
 * ones. The suites depend on the machine: one needs a PostgreSQL cluster, the other the right to
 * mount a tmpfs, and each is skipped without it.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, statfsSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { afterAll, describe, expect, it } from 'vitest';
import type { LocalCloud } from '../../../server/cloud';
import { bookRow, clientOf, cloudBackends, freshDatabase, signedInUser, startTestCloud } from './helpers';

/** The database going away under a running cloud: it must answer 503 or 507, never die, and come back. */

const cleanups: (() => unknown)[] = [];
// Reverse order stops each cloud before its database is dropped. The disk registers its cleanup
// while the module loads, so it is unmounted last, after the clouds writing to it.
afterAll(async () => {
  for (const cleanup of cleanups.reverse()) await cleanup();
});

type User = Awaited<ReturnType<typeof signedInUser>>;

/** Writes books one by one, returning the uuids the cloud acknowledged and every status it answered. */
async function push(user: User, prefix: string, count: number) {
  const acknowledged: string[] = [];
  const statuses = new Set<number>();
  // Every insert is its own request and all are started together, so a count of 60 can put sixty
  // in flight at once. The acknowledged uuids come in the order of the answers.
  await Promise.all(
    Array.from({ length: count }, async (_, n) => {
      const uuid = `${prefix}-${n}`;
      const { error, status } = await user.client.from('cloud_books').insert(bookRow(user.id, uuid));
      statuses.add(status);
      if (!error) acknowledged.push(uuid);
    }),
  );
  return { acknowledged, statuses };
}

async function storedUuids(cloud: LocalCloud, userId: string): Promise<Set<string>> {
  // Asks with the service key instead of the user's session, so the filter on `user_id` is what
  // narrows the rows to one reader.
  const { data, error } = await clientOf(cloud, { key: cloud.serviceKey })
    .from('cloud_books')
    .select('uuid')
    .eq('user_id', userId);
  expect(error).toBeNull();
  return new Set(data!.map((row) => row.uuid as string));
}

const postgres = cloudBackends().find((backend) => backend.adminUrl);

describe.skipIf(!postgres)('PostgreSQL connections lost under a running cloud', () => {
  // Connects to the admin address, not to the database under test, so neither the terminations nor
  // the connection ban cuts this client off.
  async function admin(sql: string) {
    const client = new pg.Client({ connectionString: postgres!.adminUrl });
    await client.connect();
    try {
      await client.query(sql);
    } finally {
      await client.end();
    }
  }

  it('answers the requests in flight with 503, stays up, and serves again when the database returns', async () => {
    const database = await freshDatabase(postgres!.adminUrl!);
    cleanups.push(() => database.drop());
    const cloud = await startTestCloud({ databaseUrl: database.url });
    cleanups.push(() => cloud.stop());
    const user = await signedInUser(cloud, 'dropped');
    // A path of `/cloud_ab12` gives `cloud_ab12`. `freshDatabase` builds names from that prefix
    // and hex digits, so they fit into the SQL below without quotes.
    const name = new URL(database.url).pathname.slice(1);
    const terminate = `select pg_terminate_backend(pid) from pg_stat_activity where datname = '${name}' and pid <> pg_backend_pid()`;

    // Not awaited yet, so the connections are cut while these requests are still under way.
    const during = push(user, 'during', 60);
    await admin(terminate);
    const { acknowledged, statuses } = await during;
    // Timing decides which requests are hit, so any mix of 201 and 503 passes, but no other status
    // does.
    expect([...statuses].every((status) => status === 201 || status === 503)).toBe(true);

    // The server stopped taking connections: every request is a 503 until it takes them again.
    await admin(`alter database ${name} allow_connections false`);
    // Forbidding connections only stops new ones, so the open ones are ended afterwards. In the
    // other order the cloud could reconnect between the two steps.
    await admin(terminate);
    const refused = await push(user, 'refused', 3);
    // The statuses are a set, so a single 503 means all three requests got it.
    expect([...refused.statuses]).toEqual([503]);
    await admin(`alter database ${name} allow_connections true`);

    const after = await push(user, 'after', 5);
    expect(after.acknowledged).toHaveLength(5);
    const stored = await storedUuids(cloud, user.id);
    expect([...acknowledged, ...after.acknowledged].filter((uuid) => !stored.has(uuid))).toEqual([]);
  });
});

/** A small disk of its own: a tmpfs when this runs as root, else none (the test is skipped). */
function smallDisk(megabytes: number): string | undefined {
  // `getuid` does not exist on Windows; the optional call then gives undefined, which also means
  // no disk.
  if (process.getuid?.() !== 0) return undefined;
  const mountPoint = mkdtempSync(join(tmpdir(), 'cloud-disk-'));
  try {
    // Even root may be refused a mount, as in a restricted container. The empty directory is then
    // removed and the suite skipped.
    execFileSync('mount', ['-t', 'tmpfs', '-o', `size=${megabytes}m`, 'tmpfs', mountPoint]);
  } catch {
    rmSync(mountPoint, { recursive: true, force: true });
    return undefined;
  }
  cleanups.push(() => {
    // The lazy unmount detaches the disk even if a file on it is still open.
    execFileSync('umount', ['-l', mountPoint]);
    rmSync(mountPoint, { recursive: true, force: true });
  });
  return mountPoint;
}

/**
 * Mounted while the module loads, because `skipIf` needs the answer when the tests are collected.
 * Both tests use this one disk, each with its own data directory.
 */
const disk = smallDisk(160);
const MiB = 2 ** 20;

describe.skipIf(!disk)('PGlite on a disk that fills up', () => {
  const filler = () => join(disk!, 'filler');
  /** Leaves `bytes` free on the disk. */
  function fillUntil(bytes: number) {
    // The old filler goes first, so that the free space measured next does not exclude it.
    rmSync(filler(), { force: true });
    const stats = statfsSync(disk!);
    // With 100 MiB available, asking for 16 MiB free writes an 84 MiB file. If less than `bytes`
    // is available already, the size is clamped to zero.
    writeFileSync(filler(), Buffer.alloc(Math.max(0, stats.bavail * stats.bsize - bytes)));
  }

  it('refuses writes with 507 and keeps serving reads while space is short, then writes again', async () => {
    const dataDir = join(disk!, 'reserved');
    mkdirSync(dataDir);
    const cloud = await startTestCloud({ dataDir, diskReserve: 32 * MiB });
    cleanups.push(() => cloud.stop());
    const user = await signedInUser(cloud, 'short');
    const before = await push(user, 'before', 10);
    expect(before.acknowledged).toHaveLength(10);

    // 16 MiB is half the reserve of 32 MiB, so the writes must be refused while the disk itself
    // still has room.
    fillUntil(16 * MiB);
    // Gives the running cloud time to notice the changed free space before its answers are judged.
    await new Promise((resolve) => setTimeout(resolve, 300));
    const short = await push(user, 'short', 5);
    expect([...short.statuses]).toEqual([507]);
    const read = await user.client.from('cloud_books').select('uuid').eq('user_id', user.id);
    expect(read.error).toBeNull();
    expect(read.data).toHaveLength(10);
    expect((await fetch(`${cloud.url}/auth/v1/health`)).status).toBe(200);

    rmSync(filler());
    await new Promise((resolve) => setTimeout(resolve, 300));
    const after = await push(user, 'after', 5);
    expect(after.acknowledged).toHaveLength(5);
    const stored = await storedUuids(cloud, user.id);
    expect([...before.acknowledged, ...after.acknowledged].filter((uuid) => !stored.has(uuid))).toEqual([]);
    // A refused write must leave no row behind, not merely report an error.
    expect(short.acknowledged.filter((uuid) => stored.has(uuid))).toEqual([]);
  });

  it('survives the disk filling up under a write, and recovers once space returns', async () => {
    // The disk is shared, and a failure in the previous test could have left its filler there.
    rmSync(filler(), { force: true });
    const dataDir = join(disk!, 'unreserved');
    mkdirSync(dataDir);
    // With no reserve, writes go on until the disk itself is full, which is the case wanted here.
    const cloud = await startTestCloud({ dataDir, diskReserve: 0 });
    cleanups.push(() => cloud.stop());
    const user = await signedInUser(cloud, 'full');
    const before = await push(user, 'before', 10);
    expect(before.acknowledged).toHaveLength(10);

    fillUntil(64 * 1024);
    const failed = new Set<number>();
    // Each round sends 500 rows in one request, at most 50,000 rows in all, and the loop ends at
    // the first 507. Other failures are collected without ending it.
    for (let n = 0; n < 100 && !failed.has(507); n++) {
      const batch = Array.from({ length: 500 }, (_, i) => bookRow(user.id, `big-${n}-${i}`));
      const { status } = await user.client.from('cloud_books').insert(batch);
      if (status !== 201) failed.add(status);
    }
    expect([...failed]).toContain(507);
    expect((await fetch(`${cloud.url}/auth/v1/health`)).status).toBe(200);

    rmSync(filler());
    const after = await push(user, 'after', 5);
    expect(after.acknowledged).toHaveLength(5);
    const stored = await storedUuids(cloud, user.id);
    // The big batches are left out of the comparison; only the single books written before and
    // after the fault are checked.
    expect([...before.acknowledged, ...after.acknowledged].filter((uuid) => !stored.has(uuid))).toEqual([]);
  });
});
