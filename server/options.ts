/** Settings of one local cloud; every field has a default that suits `npm run cloud`. */
export interface LocalCloudOptions {
  /** 0 picks a free port (tests); the developer's cloud listens on 54321. */
  port?: number;
  host?: string;
  /** PGlite data directory and home of the generated keys; omitted means in memory, keys included. */
  dataDir?: string;
  /** A Postgres server instead of embedded PGlite. */
  databaseUrl?: string;
  /** Most rows one REST read answers, like the max-rows setting of a hosted project. */
  pageCap?: number;
  /** Origins the app is served from: CORS and auth redirects accept them. */
  appOrigins?: string[];
  /** Non-web redirect addresses auth may send a user back to. */
  redirectAllowList?: string[];
  accessTokenSeconds?: number;
  /** Lifetime of confirmation and recovery links. */
  mailLinkSeconds?: number;
  /** Least time between two mails of the same kind to one address. */
  mailIntervalSeconds?: number;
  bodyLimits?: Partial<BodyLimits>;
  /** Writes are refused (507) while the disk under `dataDir` has fewer free bytes than this. */
  diskReserve?: number;
  /** Most rows one REST write may carry. */
  writeRowCap?: number;
  /** Extra environment for edge functions (catalogue base URLs, API keys, mail settings). */
  functionEnv?: Record<string, string>;
  /** Most failed password sign-ins per window, for one address and for one client address. */
  passwordAttempts?: Partial<PasswordAttemptLimits>;
}

export interface PasswordAttemptLimits {
  perAddress: number;
  perClient: number;
  windowSeconds: number;
}

export interface BodyLimits {
  auth: number;
  rest: number;
  functions: number;
  storage: number;
}

export interface ResolvedOptions {
  port: number;
  host: string;
  dataDir?: string;
  databaseUrl?: string;
  pageCap: number;
  appOrigins: string[];
  redirectAllowList: string[];
  accessTokenSeconds: number;
  mailLinkSeconds: number;
  mailIntervalSeconds: number;
  bodyLimits: BodyLimits;
  diskReserve?: number;
  writeRowCap: number;
  functionEnv: Record<string, string>;
  passwordAttempts: PasswordAttemptLimits;
}

const MiB = 1024 * 1024;

export const defaultAppOrigins = ['http://127.0.0.1:5173', 'http://127.0.0.1:4173'];

export function resolveOptions(options: LocalCloudOptions): ResolvedOptions {
  const pageCap = options.pageCap ?? 1000;
  if (!Number.isInteger(pageCap) || pageCap < 1)
    throw new Error(`pageCap must be a positive integer, got ${pageCap}`);
  return {
    port: options.port ?? 54321,
    host: options.host ?? '127.0.0.1',
    dataDir: options.dataDir,
    databaseUrl: options.databaseUrl,
    pageCap,
    appOrigins: (options.appOrigins ?? defaultAppOrigins).map((origin) => new URL(origin).origin),
    redirectAllowList: options.redirectAllowList ?? ['valdorin://login-callback'],
    accessTokenSeconds: options.accessTokenSeconds ?? 3600,
    mailLinkSeconds: options.mailLinkSeconds ?? 3600,
    mailIntervalSeconds: options.mailIntervalSeconds ?? 60,
    bodyLimits: {
      auth: 64 * 1024,
      rest: 16 * MiB,
      functions: 1 * MiB,
      storage: 50 * MiB,
      ...options.bodyLimits,
    },
    diskReserve: options.diskReserve,
    writeRowCap: options.writeRowCap ?? 1000,
    functionEnv: options.functionEnv ?? {},
    passwordAttempts: { perAddress: 10, perClient: 50, windowSeconds: 900, ...options.passwordAttempts },
  };
}
