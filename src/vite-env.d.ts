/// <reference types="vite/client" />
/// <reference types="vite-plugin-pwa/client" />

interface ImportMetaEnv {
  /**
   * Vite exposes variables with the VITE_ prefix to client code, so a value set here ends up in
   * the built bundle. Each is optional: readers must handle undefined when a build does not set
   * it.
   */
  readonly VITE_SUPABASE_URL?: string;
  readonly VITE_SUPABASE_PUBLISHABLE_KEY?: string;
  readonly VITE_SEARCH_GATEWAY_URL?: string;
  readonly VITE_GOOGLE_BOOKS_BASE_URL?: string;
  readonly VITE_OPEN_LIBRARY_SEARCH_BASE_URL?: string;
  readonly VITE_OPEN_LIBRARY_COVERS_BASE_URL?: string;
  readonly VITE_ISBNDB_BASE_URL?: string;
  readonly VITE_GOOGLE_BOOKS_API_KEY?: string;
  readonly VITE_ISBNDB_API_KEY?: string;
  readonly VITE_BANNER_AD_UNIT_ID?: string;
  readonly VITE_APK_DOWNLOAD_URL?: string;
  readonly VITE_PUBLIC_WEB_URL?: string;
  readonly VITE_SUPPORT_EMAIL?: string;
  readonly VITE_APPEALS_EMAIL?: string;
}
