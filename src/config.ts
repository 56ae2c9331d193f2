/** Build-time settings, read once from the Vite environment (defaults live in `.env`). */

function setting(value: string | undefined, fallback = ''): string {
  const trimmed = (value ?? '').trim();
  return trimmed === '' ? fallback : trimmed;
}

// Scripts run outside Vite (benchmarks under tsx) have no env object: every setting takes its default.
const env: Partial<ImportMetaEnv> = import.meta.env ?? {};

export const config = {
  supabaseUrl: setting(env.VITE_SUPABASE_URL),
  supabasePublishableKey: setting(env.VITE_SUPABASE_PUBLISHABLE_KEY),
  searchGatewayUrl: setting(env.VITE_SEARCH_GATEWAY_URL),
  googleBooksBaseUrl: setting(env.VITE_GOOGLE_BOOKS_BASE_URL, 'https://www.googleapis.com/books/v1'),
  openLibrarySearchBaseUrl: setting(env.VITE_OPEN_LIBRARY_SEARCH_BASE_URL, 'https://openlibrary.org'),
  openLibraryCoversBaseUrl: setting(env.VITE_OPEN_LIBRARY_COVERS_BASE_URL, 'https://covers.openlibrary.org'),
  isbndbBaseUrl: setting(env.VITE_ISBNDB_BASE_URL, 'https://api2.isbndb.com'),
  googleBooksApiKey: setting(env.VITE_GOOGLE_BOOKS_API_KEY),
  isbndbApiKey: setting(env.VITE_ISBNDB_API_KEY),
  bannerAdUnitId: setting(env.VITE_BANNER_AD_UNIT_ID),
  apkDownloadUrl: setting(env.VITE_APK_DOWNLOAD_URL),
  publicWebUrl: setting(env.VITE_PUBLIC_WEB_URL),
  supportEmail: setting(env.VITE_SUPPORT_EMAIL),
  appealsEmail: setting(env.VITE_APPEALS_EMAIL),
} as const;

export type AppConfig = typeof config;

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * Whether a backend address names a real project. Hosted projects need https; plain http is accepted
 * only on a loopback host, which is how the app reaches the local cloud of this repository.
 */
export function isBackendConfigured(url: string): boolean {
  if (url.includes('SEU-PROJETO')) return false;
  if (url.startsWith('https://')) return true;
  if (!url.startsWith('http://')) return false;
  try {
    return LOOPBACK_HOSTS.has(new URL(url).hostname);
  } catch {
    return false;
  }
}
