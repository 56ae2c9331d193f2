import { QueryClientContext } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { CloudContext, CloudExpectedContext } from '../cloud/cloudContext';
import type { DatabaseService } from '../database/databaseService';
import { AuthContext, AuthProviderContext, SanctionContext, type AuthProvider } from '../features/account';
import {
  BookProvider,
  BookProviderContext,
  FirstFrameContext,
  keepFirstFrame,
  readFirstFrame,
  scheduleSyncs,
  type FirstFrame,
  type FirstFrameKeeper,
} from '../features/library';
import { schemaVersion } from '../database/schemaVersion';
import { localStore } from '../platform/localStore';
import { onAppResume } from '../platform/lifecycle';
import { AdsConsentContext, AdsConsentService, UpdateServiceContext } from '../features/support';
import { firstScreenPainted } from '../ui/firstScreen';
import { retryUnresolvedWorks } from '../features/book';
import { AppLog } from '../utils/log';
import { useObservable } from '../utils/useObservable';
import type { CloudServices } from './cloudServices';
import { LateCloud } from './lateCloud';
import { lateLibraryCloud } from './lateLibraryCloud';
import type { CloudStart } from './startup';
import { LibraryTabContext, type LibraryTabController } from './libraryTab';
import { SharedLinkInbox } from './sharedLinkInbox';

/** Every long-lived object of the app, built once here and handed down through context. */
export interface AppServices {
  readonly store: DatabaseService;
  /** Which tab of the app holds the library. */
  readonly libraryTab: LibraryTabController;
  readonly books: BookProvider;
  /** The home tab's month as kept at the last change, shown until the library has loaded. */
  readonly firstFrame: FirstFrame | undefined;
  /** Keeps that frame beside the library as it changes. */
  readonly firstFrameKeeper: Promise<FirstFrameKeeper>;
  /** Advertising consent, asked once per process after the first frame. */
  readonly ads: AdsConsentService;
  /**
   * Arrives after the first frame; stays null in a local-only installation: no account, no sync, no
   * sign-in or work links.
   */
  readonly cloud: LateCloud;
  /** The short links and club invitations the app was opened with, until their screens open. */
  readonly sharedLinks: SharedLinkInbox;
  /** Retries and reconnections of the sync, started after the first frame; none without the cloud. */
  readonly syncScheduler?: Promise<{ stop(): void } | void>;
}

// The ad layer loads with the consent step, after the first frame.
const adNetwork = () => import('../platform/ads').then((m) => m.adNetwork());

/** Signing out (deleting the account signs out too) drops the kept frame of that reader's month. */
function clearFrameOnSignOut(auth: AuthProvider, keeper: Promise<FirstFrameKeeper>): void {
  let userId = auth.snapshot.currentUserId;
  auth.subscribe(() => {
    const now = auth.snapshot.currentUserId;
    if (userId !== undefined && now === undefined) void keeper.then((k) => k.clear());
    userId = now;
  });
}

/** The client library, the query cache and the account, sanction and update holders, in their own chunks. */
async function loadCloud(store: DatabaseService): Promise<CloudServices | null> {
  const kit = await import('../cloud/connectCloud').then((m) => m.connectCloud());
  return kit ? import('./cloudServices').then((m) => m.createCloudServices(kit, store)) : null;
}

/**
 * Builds every holder. The cloud's come once the local library is painted, so neither a local-only nor a
 * signed-in start fetches the backend's client before the reader sees their books.
 */
export function createAppServices(
  store: DatabaseService,
  libraryTab: LibraryTabController,
  start: CloudStart,
): AppServices {
  const late = new LateCloud(
    start.configured ? () => firstScreenPainted().then(() => loadCloud(store)) : null,
  );
  // Read before the database has opened; no write can have started yet, so the marker is settled.
  const now = new Date();
  const firstFrame = readFirstFrame(localStore, { change: store.settledChange, schema: schemaVersion }, now);
  // A signed-in start syncs once the list is painted: the first screen needs nothing from the cloud's copy.
  const books = new BookProvider({
    store,
    cloud: start.configured ? lateLibraryCloud(late, start.keptUserId) : undefined,
    syncAfter: firstScreenPainted,
    // Without a kept frame, the home tab's month is read from the store ahead of the rest.
    firstMonth: firstFrame ? undefined : { year: now.getFullYear(), month: now.getMonth() + 1 },
  });
  // Asked for now, not when the shell first renders: the store opens meanwhile, and the first rows
  // may be in memory for the first render.
  books.loadAhead();
  const firstFrameKeeper = keepFirstFrame({
    library: books,
    store,
    local: localStore,
    schema: schemaVersion,
  });
  const syncScheduler = start.configured
    ? late.ready
        .then((cloud) => {
          if (!cloud) return;
          clearFrameOnSignOut(cloud.auth, firstFrameKeeper);
          return scheduleSyncs(books, () => retryUnresolvedWorks(cloud.client, books), onAppResume);
        })
        .catch((error: unknown) => void AppLog.error('sync.schedule', error))
    : undefined;
  return {
    store,
    libraryTab,
    books,
    firstFrame,
    firstFrameKeeper,
    ads: new AdsConsentService(adNetwork),
    cloud: late,
    sharedLinks: new SharedLinkInbox(),
    syncScheduler,
  };
}

/** The account holder goes first, the library last; the sanction holder holds nothing to release. */
export function disposeAppServices(services: AppServices): void {
  services.cloud.current?.auth.dispose();
  void services.syncScheduler?.then((scheduler) => scheduler?.stop());
  void services.firstFrameKeeper.then((keeper) => keeper.dispose());
  services.books.dispose();
}

const readCloud = (late: LateCloud) => late.current;
const readExpected = (late: LateCloud) => late.expected;

/**
 * One context per holder, so a screen asks for exactly what it uses. The cloud's are null until it
 * arrives; every provider is there from the first frame, so its arrival only changes their values.
 */
export function AppServicesFrame({ services, children }: { services: AppServices; children: ReactNode }) {
  const { books, ads, firstFrame, libraryTab } = services;
  const cloud = useObservable(services.cloud, readCloud);
  const cloudExpected = useObservable(services.cloud, readExpected);
  return (
    <LibraryTabContext.Provider value={libraryTab}>
      <BookProviderContext.Provider value={books}>
        <FirstFrameContext.Provider value={firstFrame}>
          <AdsConsentContext.Provider value={ads}>
            <CloudExpectedContext.Provider value={cloudExpected}>
              <QueryClientContext.Provider value={cloud?.queryClient}>
                <CloudContext.Provider value={cloud?.client ?? null}>
                  <AuthContext.Provider value={cloud?.auth ?? null}>
                    <AuthProviderContext.Provider value={cloud?.auth ?? null}>
                      <SanctionContext.Provider value={cloud?.sanctions ?? null}>
                        <UpdateServiceContext.Provider value={cloud?.updates ?? null}>
                          {children}
                        </UpdateServiceContext.Provider>
                      </SanctionContext.Provider>
                    </AuthProviderContext.Provider>
                  </AuthContext.Provider>
                </CloudContext.Provider>
              </QueryClientContext.Provider>
            </CloudExpectedContext.Provider>
          </AdsConsentContext.Provider>
        </FirstFrameContext.Provider>
      </BookProviderContext.Provider>
    </LibraryTabContext.Provider>
  );
}
