import { openNodeSqlite } from '../src/platform/sqlite/node';
import { DatabaseService } from '../src/database/databaseService';
import { StoredSyncLedger } from '../src/database/syncLedger';
import type { Book } from '../src/models/book';
import {
  confirmedReader,
  openDevice,
  password,
  startCloud,
  type Device,
  type LocalCloud,
} from '../tests/integration/sync/support';
import { generatedBook, report, timeIt } from './support';

const sizes = [1_000, 5_000, 10_000];
const start = Date.UTC(2025, 0, 1);

/** Requests and bytes on the wire while `counting` is set; the client reads `fetch` when it is made. */
const traffic = { counting: false, requests: 0, sent: 0, received: 0 };
const plainFetch = globalThis.fetch;
globalThis.fetch = async (input, init) => {
  const answer = await plainFetch(input, init);
  if (!traffic.counting) return answer;
  traffic.requests += 1;
  traffic.sent += typeof init?.body === 'string' ? Buffer.byteLength(init.body) : 0;
  const body = await answer.arrayBuffer();
  traffic.received += body.byteLength;
  return new Response(body, {
    status: answer.status,
    statusText: answer.statusText,
    headers: answer.headers,
  });
};

async function counted(body: () => Promise<void>) {
  Object.assign(traffic, { counting: true, requests: 0, sent: 0, received: 0 });
  try {
    await body();
  } finally {
    traffic.counting = false;
  }
  return `${traffic.requests} req, ${traffic.sent} B up, ${traffic.received} B down`;
}

/** A phone as the app builds it: the sync's memory kept beside its library. */
async function phone(cloud: LocalCloud): Promise<Device> {
  const device = await openDevice(cloud);
  device.service.library.keepLedgerIn(new StoredSyncLedger(device.store));
  return device;
}

/** One bulk REST read of every row and one SQLite write pass of the same books: the floor. */
async function rawCost(cloud: LocalCloud, device: Device, books: readonly Book[]): Promise<number> {
  const { data } = await device.client.auth.getSession();
  const read = await timeIt(async () => {
    const answer = await fetch(`${cloud.url}/rest/v1/cloud_books?select=*`, {
      headers: { apikey: cloud.anonKey, authorization: `Bearer ${data.session!.access_token}` },
    });
    return (await answer.json()) as unknown[];
  });
  const store = new DatabaseService(() => openNodeSqlite(':memory:'));
  const db = await store.database;
  const write = await timeIt(() =>
    db.transaction(async (tx) => {
      for (const book of books) {
        const row = book.toMap();
        const columns = Object.keys(row).filter((c) => c !== 'id');
        await tx.run(
          `INSERT INTO books (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
          columns.map((c) => row[c]),
        );
      }
    }),
  );
  await db.close();
  if (read.value.length !== books.length) throw new Error(`raw read gave ${read.value.length} rows`);
  return read.ms + write.ms;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** A phone of the reader signed in with `email` that has never synced. */
async function newPhoneOf(cloud: LocalCloud, email: string): Promise<Device> {
  const device = await phone(cloud);
  await device.auth.signInWithPassword(email, password);
  return device;
}

async function measure(cloud: LocalCloud, count: number, print: boolean): Promise<void> {
  const owner = await phone(cloud);
  const email = await confirmedReader(cloud, owner);
  const books = Array.from({ length: count }, (_, i) => generatedBook(i, start, crypto.randomUUID()));
  await owner.service.library.pushBooks(books);

  // On a busy machine one run says little: the full sync and its floor are medians of three runs each.
  const fulls: number[] = [];
  const floors: number[] = [];
  let fresh = await newPhoneOf(cloud, email);
  for (let run = 0; run < 3; run++) {
    if (run > 0) {
      await fresh.close();
      fresh = await newPhoneOf(cloud, email);
    }
    const phoneNow = fresh;
    fulls.push((await timeIt(() => phoneNow.books.syncWithCloud())).ms);
    const arrived = phoneNow.books.books.length;
    if (arrived !== count) throw new Error(`the new phone has ${arrived} books`);
    floors.push(await rawCost(cloud, phoneNow, books));
  }
  const [full, floor] = [median(fulls), median(floors)];

  const idle = await timeIt(() => fresh.books.syncWithCloud());
  const idleTraffic = await counted(() => fresh.books.syncWithCloud());

  // Another phone edits ten books, one push each, as the app sends them.
  const edited = books
    .slice(0, 10)
    .map((book, i) => book.copyWith({ rating: 1 + (i % 5), updatedAt: new Date(Date.now() + i) }));
  for (const book of edited) await owner.service.library.pushBooks([book]);
  const changed = await timeIt(() => fresh.books.syncWithCloud());
  const arrived = fresh.books.books.filter((b) =>
    edited.some((e) => e.uuid === b.uuid && e.rating === b.rating),
  );
  if (arrived.length !== 10) throw new Error(`${arrived.length} of the 10 changed books arrived`);

  if (print) {
    const books = `${count} books`;
    report(`raw floor, ${books} (one REST read + one write pass)`, `${floor.toFixed(0)} ms`);
    report(`full first sync, ${books}`, `${full.toFixed(0)} ms`);
    report(`  ratio full sync / raw floor`, (full / floor).toFixed(2), '≤ 2');
    report(
      `sync with nothing to do, ${books}`,
      `${idle.ms.toFixed(0)} ms`,
      count === 10_000 ? '< 10 ms' : undefined,
    );
    report(`  on the wire`, idleTraffic, 'one small request each way');
    report(
      `sync of 10 changed books, ${books}`,
      `${changed.ms.toFixed(0)} ms`,
      count === 10_000 ? '< 25 ms' : undefined,
    );
  }
  await Promise.all([owner.close(), fresh.close()]);
}

// One answer may hold the largest library, so the raw read is a single request at every size.
const cloud = await startCloud({ pageCap: Math.max(...sizes) });
// A first small round warms up the code paths that both the sync and the floor run.
await measure(cloud, 200, false);
for (const count of sizes) await measure(cloud, count, true);
await cloud.stop();
