/*
 * Assembles the local cloud and runs it. Startup opens the database, sweeps leftovers, loads the
 * REST schema, wires the areas to shared parts such as the signer, the caller resolver and the
 * password pool, and then listens. The cloud's address is known only after that last step, so
 * parts that need it get a function to call later instead of a string. The handle given back
 * carries the address, the two keys and a `stop` that takes things down in order.
 */
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { CallerResolver } from './auth/caller';
import { authErrorResponse } from './auth/errors';
import { TokenSigner } from './auth/jwt';
import { PasswordPool } from './auth/passwordPool';
import { RedirectPolicy } from './auth/redirects';
import { createAuthRouter } from './auth/routes';
import { sessionExists, sweepExpired } from './auth/store';
import { openCloudDatabase } from './db/index';
import type { CloudDatabase } from './db/types';
import { createDevRouter } from './dev/routes';
import { createFunctionsRouter } from './functions/routes';
import type { EdgeRuntime } from './functions/registry';
import { createCloudServer, type Area } from './http/server';
import { json } from './http/types';
import { loadOrCreateKeys } from './keys';
import { senderAddress, sendToOutbox } from './mail/outbox';
import { createMailPageRouter } from './mail/routes';
import { resolveOptions, type LocalCloudOptions } from './options';
import { restError } from './rest/errors';
import { createRestRouter } from './rest/routes';
import { loadSchemaCache, type SchemaCache } from './rest/schema';
import { createStorageRouter, payloadTooLarge, sweepOrphanBlobs } from './storage/routes';

export type { LocalCloudOptions } from './options';

export interface LocalCloud {
  /** Where supabase-js connects, e.g. http://127.0.0.1:54321. */
  url: string;
  /** The publishable key: what the app ships. */
  anonKey: string;
  /** The service-role key: for tests and tools, never for the app. */
  serviceKey: string;
  /**
   * Resolves once the server, the password pool and the database are closed.
   */
  stop(): Promise<void>;
}

const EXPOSED_SCHEMA = 'public';

interface AreaParts {
  settings: ReturnType<typeof resolveOptions>;
  keys: ReturnType<typeof loadOrCreateKeys>;
  db: CloudDatabase;
  schema: SchemaCache;
  signer: TokenSigner;
  callers: CallerResolver;
  passwords: PasswordPool;
  /** The cloud's own address, known once the server listens. */
  publicUrl(): string;
}

/** The cloud's areas by path, each with its router and its answer to a body too large. */
function cloudAreas({
  settings,
  keys,
  db,
  schema,
  signer,
  callers,
  passwords,
  publicUrl,
}: AreaParts): Area[] {
  // The spread comes last, so a `kind` carried by the mail itself would win over `support`.
  const runtime: EdgeRuntime = {
    sendMail: (mail) => db.asPlatform((q) => sendToOutbox(q, { kind: 'support', ...mail })),
  };
  // A function, since the address is still empty when the areas are built. Order matters: the
  // settings may replace the two mail addresses above them, but not the `SUPABASE_` values below,
  // which always match this running cloud.
  const functionEnv = () => ({
    SUPPORT_MAIL_TO: 'suporte@valdorin.app',
    SUPPORT_MAIL_FROM: senderAddress,
    ...settings.functionEnv,
    SUPABASE_URL: publicUrl(),
    SUPABASE_ANON_KEY: keys.publishableKey,
    SUPABASE_PUBLISHABLE_KEY: keys.publishableKey,
    SUPABASE_SERVICE_ROLE_KEY: keys.secretKey,
  });

  return [
    {
      prefix: '/auth/v1',
      router: createAuthRouter({
        db,
        signer,
        callers,
        redirects: new RedirectPolicy(settings.appOrigins, settings.redirectAllowList),
        options: settings,
        passwords,
        publicUrl,
      }),
      tooLarge: (req) => authErrorResponse(req, 413, 'request_too_large', 'Request body too large'),
    },
    {
      prefix: '/rest/v1',
      router: createRestRouter({
        db,
        callers,
        schema,
        pageCap: settings.pageCap,
        bodyLimit: settings.bodyLimits.rest,
        writeRowCap: settings.writeRowCap,
      }),
      tooLarge: () =>
        restError(
          413,
          'PGRST413',
          'Payload Too Large',
          `The request body is larger than ${settings.bodyLimits.rest} bytes.`,
        ).response,
    },
    {
      prefix: '/storage/v1',
      router: createStorageRouter({ db, callers, bodyLimit: settings.bodyLimits.storage }),
      tooLarge: payloadTooLarge,
    },
    {
      prefix: '/functions/v1',
      router: createFunctionsRouter({
        callers,
        env: functionEnv,
        runtime,
        bodyLimit: settings.bodyLimits.functions,
        publicUrl,
      }),
      tooLarge: () => json(413, { code: 413, message: 'Payload Too Large' }),
    },
    {
      prefix: '/__dev',
      router: createDevRouter(db, callers),
      tooLarge: () => json(413, { message: 'Payload Too Large' }),
    },
    {
      prefix: '/_mail',
      router: createMailPageRouter(db),
      tooLarge: () => json(413, { message: 'Payload Too Large' }),
    },
  ];
}

/** Listens where the settings say and answers the address it got (a port 0 picks a free one). */
async function listen(server: Server, settings: AreaParts['settings']): Promise<string> {
  await new Promise<void>((resolve, reject) => {
    // Without this listener a port already in use would surface as an uncaught `error` event
    // instead of rejecting the start.
    server.once('error', reject);
    server.listen(settings.port, settings.host, () => resolve());
  });
  const address = server.address() as AddressInfo;
  return `http://${settings.host}:${address.port}`;
}

/** Notices live 90 days: the hosted project's scheduler runs the same statement every night. */
async function startHousekeeping(db: CloudDatabase): Promise<NodeJS.Timeout> {
  // Failures are logged and swallowed here, so a failed purge neither stops the startup that
  // awaits it nor becomes an unhandled rejection in the timer.
  const purgeNotices = () =>
    db
      .asPlatform((q) => q.query('select private.purge_old_notifications()'))
      .catch((error: unknown) => console.error('notifications.purge', error));
  await purgeNotices();
  // Every six hours, 21,600,000 ms, after the first run above.
  const housekeeping = setInterval(() => void purgeNotices(), 6 * 60 * 60 * 1000);
  // The timer alone must not keep the process running.
  housekeeping.unref();
  return housekeeping;
}

/** Starts one local cloud: its database (opened, bootstrapped, migrated) and its HTTP server. */
export async function startLocalCloud(options: LocalCloudOptions = {}): Promise<LocalCloud> {
  const settings = resolveOptions(options);
  const keys = loadOrCreateKeys(settings.dataDir);
  // A database URL wins over a data directory. With a `dataDir` of `/data` the files go to
  // `/data/db`, beside whatever the keys keep in `/data`; without one the value stays undefined
  // and the database lives in memory.
  const db = await openCloudDatabase(
    settings.databaseUrl
      ? { databaseUrl: settings.databaseUrl }
      : { dataDir: settings.dataDir && join(settings.dataDir, 'db'), diskReserve: settings.diskReserve },
  );
  const passwords = new PasswordPool();
  // From here on a failed step must close the pool and the database before the error goes on to
  // the caller, or their resources would outlive the failed start.
  try {
    // Both sweeps finish before the server listens, so no request runs alongside them.
    await db.asPlatform((q) => sweepExpired(q));
    await sweepOrphanBlobs(db);
    // Read after the migrations that opening the database applies, so the cache describes the
    // migrated tables.
    const schema = await db.asPlatform((q) => loadSchemaCache(q, EXPOSED_SCHEMA));

    // Empty until `listen` returns. The closures below read the variable at each call; handing
    // over its value here would fix the empty string in them for good.
    let url = '';
    const publicUrl = () => url;
    const signer = new TokenSigner(keys.jwtSecret, () => `${url}/auth/v1`);
    // The resolver passes the user first, while `sessionExists` takes the session first: keep the
    // swap.
    const callers = new CallerResolver(keys, signer, (userId, sessionId) =>
      db.asPlatform((q) => sessionExists(q, sessionId, userId)),
    );
    const areas = cloudAreas({ settings, keys, db, schema, signer, callers, passwords, publicUrl });

    const server = createCloudServer(areas, () => settings.appOrigins);
    url = await listen(server, settings);
    // The avatar rule accepts only this project's own storage addresses, so the database must know it.
    await db.asPlatform((q) =>
      q.query(
        `insert into private.project_settings (name, value) values ('project_url', $1)
         on conflict (name) do update set value = excluded.value`,
        [url],
      ),
    );

    const housekeeping = await startHousekeeping(db);

    let stopped: Promise<void> | undefined;
    return {
      url,
      anonKey: keys.publishableKey,
      serviceKey: keys.secretKey,
      // The first call stores its promise and later calls get the same one, so nothing is closed
      // twice.
      stop: () =>
        (stopped ??= (async () => {
          clearInterval(housekeeping);
          await new Promise<void>((resolve) => {
            // `close` stops new connections but calls back only when the open ones have ended;
            // cutting them on the next line keeps an idle keep-alive client from delaying the
            // stop.
            server.close(() => resolve());
            server.closeAllConnections();
          });
          // The pool and the database go after the server, since its request handlers use both.
          await passwords.close();
          await db.close();
        })()),
    };
  } catch (error) {
    await passwords.close();
    await db.close();
    throw error;
  }
}
