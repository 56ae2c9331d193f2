/**
 * The local cloud under load on loopback: REST and RPC latency with 200 concurrent supabase-js clients
 * over a library of 1,000 rows, and password sign-ins per second, on PGlite and on PostgreSQL 15. Prints
 * figures; never fails on them. The cloud runs in a process of its own, as `npm run cloud` runs it, so
 * clients and server do not share an event loop.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer, type AddressInfo } from 'node:net';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { performance } from 'node:perf_hooks';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { onEachBackend, type BenchBackend } from './backends';

const CLIENTS = 200;
const ROWS = 1000;
/**
 * With 200 clients this makes 2,000 timed calls in a loaded scenario, and 200 in the one that uses
 * only 20 clients.
 */
const ROUNDS = 10;
const SIGN_INS = 200;

/**
 * What the benchmark needs to reach a running cloud. The service key serves only to read the
 * development outbox; every supabase-js client is built with the anon key.
 */
interface Cloud {
  url: string;
  anonKey: string;
  serviceKey: string;
}

/**
 * Learns the address and anon key by reading the server's standard output line by line, then takes
 * the service key from keys.json in the data folder. The file is opened only once both have been
 * printed. If the output ends first, the loop finishes and the throw reports it.
 */
async function started(server: ChildProcess, dataDir: string): Promise<Cloud> {
  let url = '';
  for await (const line of createInterface({ input: server.stdout! })) {
    // The first URL printed is kept for later lines, but the key is not, so the key has to appear
    // on the URL's line or on a later one.
    url ||= /https?:\/\/\S+/.exec(line)?.[0] ?? '';
    const anonKey = /sb_publishable_\S+/.exec(line)?.[0];
    if (url && anonKey) {
      const keys = JSON.parse(readFileSync(join(dataDir, 'keys.json'), 'utf8')) as { secretKey: string };
      return { url, anonKey, serviceKey: keys.secretKey };
    }
  }
  throw new Error('the cloud ended before it started');
}

/**
 * Each client keeps its session in memory only and starts no refresh timer, so hundreds can
 * coexist in one process. A given access token goes out as the Authorization header, which lets
 * many clients act as one user without signing in again.
 */
function client({ url, anonKey }: Cloud, accessToken?: string): SupabaseClient {
  return createClient(url, anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    global: accessToken ? { headers: { Authorization: `Bearer ${accessToken}` } } : {},
  });
}

/**
 * Takes an account through the real sign-up flow: register, fetch the mail from the outbox, pull
 * the token hash out of its link and verify it. Throws at the first step that fails, so callers
 * can sign in straight afterwards.
 */
async function confirmedUser(cloud: Cloud, email: string, password: string): Promise<void> {
  const { url, serviceKey } = cloud;
  const { error } = await client(cloud).auth.signUp({ email, password });
  if (error) throw error;
  const mails = (await (
    await fetch(`${url}/__dev/outbox?to=${encodeURIComponent(email)}`, { headers: { apikey: serviceKey } })
  ).json()) as { text: string }[];
  // Uses the last mail listed for the address, and accepts a link of any scheme, not just http.
  const link = /\S+:\/\/\S+/.exec(mails.at(-1)?.text ?? '')?.[0];
  const tokenHash = link && new URL(link).searchParams.get('token_hash');
  if (!tokenHash) throw new Error(`no confirmation link for ${email}`);
  const confirmed = await client(cloud).auth.verifyOtp({ token_hash: tokenHash, type: 'signup' });
  if (confirmed.error) throw confirmed.error;
}

function percentile(sorted: number[], p: number): number {
  // Expects a non-empty array in ascending order. With 200 samples, p50 reads index 100 and p95
  // index 190; the clamp keeps p = 100 on the last element instead of one past it.
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

type Call = (c: SupabaseClient, i: number) => PromiseLike<{ error: unknown }>;

/** Each client makes `rounds` calls one after another, all clients at once, after one call each to warm up. */
async function measure(label: string, clients: SupabaseClient[], rounds: number, call: Call) {
  await Promise.all(clients.map((c, index) => call(c, index)));
  const samples: number[] = [];
  let failures = 0;
  const started = performance.now();
  await Promise.all(
    clients.map(async (c, index) => {
      for (let round = 0; round < rounds; round++) {
        const t = performance.now();
        // Gives each timed call its own number: with 10 rounds, client 3 in round 4 passes 34.
        // Across 200 clients the numbers run from 0 to 1,999, so `i % ROWS` touches each of the
        // 1,000 rows twice.
        const { error } = await call(c, index * rounds + round);
        samples.push(performance.now() - t);
        // A failed call still counts in the latencies and the rate; the printed failure count
        // shows when the figures include some.
        if (error) failures++;
      }
    }),
  );
  const perSecond = samples.length / ((performance.now() - started) / 1000);
  // The comparator is needed because the default sort compares numbers as text.
  samples.sort((x, y) => x - y);
  const ms = (p: number) => `${percentile(samples, p).toFixed(1).padStart(7)} ms`;
  const failed = failures ? `   ${failures} failed` : '';
  console.log(
    `${label.padEnd(44)} p50 ${ms(50)}   p95 ${ms(95)}   ${perSecond.toFixed(0).padStart(5)} calls/s${failed}`,
  );
}

/** A port nobody listens on now: the cloud's start refuses 0. */
async function freePort(): Promise<number> {
  // Listening on port 0 makes the system choose a free port, which is released before the cloud is
  // spawned to take it.
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

async function benchCloud(backend: BenchBackend): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'cloud-bench-'));
  // The script path is relative, so the benchmark must be started from the repository root.
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      LOCAL_CLOUD_PORT: String(await freePort()),
      LOCAL_CLOUD_DIR: dataDir,
      DATABASE_URL: backend.databaseUrl ?? '',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  try {
    await benchAgainst(await started(server, dataDir));
  } finally {
    server.kill('SIGTERM');
    await new Promise((resolve) => server.once('exit', resolve));
    // Removed only after the process has exited, since until then it may still be using the
    // folder.
    rmSync(dataDir, { recursive: true, force: true });
  }
}

async function benchAgainst(cloud: Cloud): Promise<void> {
  const password = 'Senha-de-bench-1';
  const owner = `leitora.${Date.now()}@example.com`;
  await confirmedUser(cloud, owner, password);
  const session = (await client(cloud).auth.signInWithPassword({ email: owner, password })).data.session!;
  const userId = session.user.id;
  const reader = client(cloud, session.access_token);
  const now = Date.now();
  // Row 0 is the newest and each next one is a second older. Row 14, for example, is by "Autora
  // 14", planned for month 3 and marked want_to_read.
  const rows = Array.from({ length: ROWS }, (_, i) => ({
    user_id: userId,
    uuid: `bench-${i}`,
    title: `Livro ${i}`,
    author: `Autora ${i % 37}`,
    genres: ['Romance'],
    status: i % 3 === 0 ? 'read' : 'want_to_read',
    planned_month: (i % 12) + 1,
    planned_year: 2026,
    emotions: {},
    updated_at: new Date(now - i * 1000).toISOString(),
  }));
  const seeded = await reader.from('cloud_books').upsert(rows, { onConflict: 'user_id,uuid' });
  if (seeded.error) throw seeded.error;
  await reader.from('profiles').upsert({ id: userId, username: `bench${now % 100000}` });

  // All of these share the owner's token, while the anonymous ones carry only the anon key.
  const clients = Array.from({ length: CLIENTS }, () => client(cloud, session.access_token));
  const anonymous = Array.from({ length: CLIENTS }, () => client(cloud));
  // The first entry is used again by index in the closing measurement, so it must stay the
  // single-row read. The upsert hits existing (user_id, uuid) pairs, so the library stays at 1,000
  // rows.
  const scenarios: [string, SupabaseClient[], Call][] = [
    [
      'REST read one row',
      clients,
      (c, i) =>
        c
          .from('cloud_books')
          .select('*')
          .eq('user_id', userId)
          .eq('uuid', `bench-${i % ROWS}`)
          .single(),
    ],
    [
      'REST read the 50 newest rows',
      clients,
      (c) =>
        c
          .from('cloud_books')
          .select('uuid,title,updated_at')
          .eq('user_id', userId)
          .order('updated_at', { ascending: false })
          .limit(50),
    ],
    [
      'REST read the whole library',
      clients.slice(0, 20),
      (c) => c.from('cloud_books').select('*').eq('user_id', userId),
    ],
    [
      'REST upsert one row',
      clients,
      (c, i) =>
        c
          .from('cloud_books')
          .upsert(
            { ...rows[i % ROWS], updated_at: new Date(now + i).toISOString() },
            { onConflict: 'user_id,uuid' },
          ),
    ],
    ['RPC my_profile', clients, (c) => c.rpc('my_profile')],
    ['RPC public_profile, anonymous', anonymous, (c) => c.rpc('public_profile', { p_uid: userId })],
  ];
  console.log(`${ROWS} rows in cloud_books; each line alone (1 client, 200 calls), then under load`);
  for (const [label, pool, call] of scenarios) {
    await measure(`${label}, 1 client`, pool.slice(0, 1), 200, call);
    await measure(`${label}, ${pool.length} clients`, pool, ROUNDS, call);
  }

  // Accounts are created and confirmed before the clock starts, so only sign-ins are timed. The
  // 200 attempts spread over these 20 people, ten each.
  const people = await Promise.all(
    Array.from({ length: 20 }, async (_, i) => {
      const email = `leitor${i}.${now}@example.com`;
      await confirmedUser(cloud, email, password);
      return email;
    }),
  );
  const t = performance.now();
  const signIns = await Promise.all(
    Array.from({ length: SIGN_INS }, (_, i) =>
      client(cloud).auth.signInWithPassword({ email: people[i % people.length], password }),
    ),
  );
  const seconds = (performance.now() - t) / 1000;
  const failed = signIns.filter((s) => s.error).length;
  console.log(
    `sign-in throughput: ${(SIGN_INS / seconds).toFixed(1)} sign-ins/s (${SIGN_INS} at once${failed ? `, ${failed} failed` : ''})`,
  );

  // Password checks run on worker threads: a stream of sign-ins must not hold up requests that need none.
  let signingIn = true;
  // Each signer starts its next attempt when the last one settles, checking the flag in between,
  // so about 20 sign-ins are in flight throughout the measurement.
  const signers = people.map(async (email) => {
    const signer = client(cloud);
    while (signingIn) await signer.auth.signInWithPassword({ email, password });
  });
  // Same clients, rounds and call as the first loaded scenario, so the two lines can be compared
  // directly.
  await measure('REST read one row, 20 clients signing in', clients, ROUNDS, scenarios[0][2]);
  signingIn = false;
  // Waits for the last attempts to settle, because the caller stops the server as soon as this
  // function returns.
  await Promise.all(signers);
}

await onEachBackend(benchCloud);
