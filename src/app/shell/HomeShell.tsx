import {
  HomeTab,
  preloadLibraryTabs,
  ReadBooksScreen,
  LibraryNoticeGate,
  TbrScreen,
  useBookProvider,
  useLibraryEmpty,
} from '../../features/library';
import { IonButtons, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import {
  add,
  barChartOutline,
  bookOutline,
  checkmarkCircleOutline,
  homeOutline,
  informationCircleOutline,
  moonOutline,
  peopleOutline,
  sunnyOutline,
} from 'ionicons/icons';
import { Suspense, useCallback, useState } from 'react';
import { screens as registry } from '../screenRegistry';
import { preloadStatsScreen } from '../../features/stats';
import { YearReviewHomeCard } from '../../features/yearReview';
import { useScreens } from '../../ui/navigation/screens';
import { AccountAction, useAuthHolder } from '../../features/account';
import { NotificationBell } from '../../features/social';
import { RestrictionBanner } from '../../features/moderation';
import { HomeBanner, UpdateDialog, useUpdateService } from '../../features/support';
import { TransferMenu } from '../../features/transfer';
import { PendingWorkOpener as PendingWork } from '../../features/share';
import { ThemeMode, useThemeController, useThemeMode } from '../../ui/theme/themeController';
import { useCloud, useCloudExpected } from '../../cloud/cloudContext';
import { ErrorBoundary } from '../../ui/ErrorBoundary';
import { afterFirstScreen } from '../../ui/firstScreen';
import { Icon } from '../../ui/widgets/Icon';
import { IconButton, IconButtonPlaceholder } from '../../ui/widgets/IconButton';
import { InPlaceScreen, LoadFailed, Progress, ProgressScreen } from '../../ui/widgets/ScreenStates';
import { useMediaQuery } from '../../ui/useMediaQuery';
import { TabFocusCarry, TabNavigation, type ShellTab } from './TabNavigation';
import { useShellDuties } from './useShellDuties';
import { useShellStart, useTabSelection } from './useShellStart';
import { isAway, useLibraryTabState, useOnLibraryBack } from '../libraryTab';

// Only a build with the cloud on receives work links; they wait for the library to be painted.
const PendingWorkOpener = afterFirstScreen(PendingWork);

// Ionic's wide-window breakpoint: from here the tabs move from the bottom bar to a rail at the start.
const railQuery = '(min-width: 992px)';

const libraryTabs: readonly ShellTab[] = [
  { id: 'inicio', label: 'Início', icon: homeOutline },
  { id: 'tbr', label: 'TBR', icon: bookOutline },
  { id: 'lidos', label: 'Lidos', icon: checkmarkCircleOutline },
  { id: 'estatisticas', label: 'Estatísticas', icon: barChartOutline },
];
// The community lives in the backend: a local-only library has no such tab.
const cloudTabs: readonly ShellTab[] = [
  ...libraryTabs,
  { id: 'comunidade', label: 'Comunidade', icon: peopleOutline },
];

function TabBody({ index }: { index: number }) {
  // The cloud arrives after the first frame; a tap on its tab before then waits for it.
  const cloud = useCloud();
  if (index === 0)
    return (
      <HomeTab
        highlight={<YearReviewHomeCard />}
        banner={
          <Suspense fallback={null}>
            <HomeBanner />
          </Suspense>
        }
      />
    );
  if (index === 3) return <InPlaceScreen screen={registry.stats} props={{}} />;
  if (index === 4) return cloud ? <InPlaceScreen screen={registry.community} props={{}} /> : <Progress />;
  return <Suspense fallback={<Progress />}>{index === 1 ? <TbrScreen /> : <ReadBooksScreen />}</Suspense>;
}

/** What the shell fetches ahead once the library is read: the other tabs and the statistics. */
function preloadAfterStart() {
  preloadLibraryTabs();
  preloadStatsScreen();
}

/** The main screen: app bar, the four tabs (five with the cloud) (each kept alive once opened), the add button and the account's duties. */
export function HomeShell() {
  const gate = useShellDuties();
  const provider = useBookProvider();
  const screens = useScreens();
  const authHolder = useAuthHolder();
  const updates = useUpdateService();
  const cloud = useCloud();
  const cloudExpected = useCloudExpected();
  const { selected, opened, select } = useTabSelection();
  // An empty home tab offers its own "Adicionar livro" beside the import; one such button is enough.
  const libraryEmpty = useLibraryEmpty();
  const { loadFailed, reload, update, dismissUpdate } = useShellStart(provider, updates, preloadAfterStart);
  const railShown = useMediaQuery(railQuery);
  const tabs = cloudExpected ? cloudTabs : libraryTabs;
  const [tabFocusCarry] = useState(() => new TabFocusCarry());
  // The library is another tab's: the screen that says so covers this one, which has nothing to add.
  const away = isAway(useLibraryTabState());
  useOnLibraryBack(useCallback(() => void reload(), [reload]));

  if (gate.kind === 'progress') return <ProgressScreen />;
  if (gate.kind === 'banned' && authHolder) {
    return (
      <InPlaceScreen
        screen={registry.banned}
        props={{ status: gate.status, onSignOut: () => authHolder.signOut() }}
      />
    );
  }

  // The rail comes before the tab content and the bar after it, so the keyboard meets them in the order they are seen.
  const navigation = (placement: 'bar' | 'rail') => (
    <TabNavigation
      tabs={tabs}
      selected={selected}
      opened={opened}
      onSelect={select}
      placement={placement}
      focusCarry={tabFocusCarry}
    />
  );
  return (
    <IonPage>
      <AppBar withAccount={authHolder !== null} cloudExpected={cloudExpected} />
      {authHolder && (
        <Suspense fallback={null}>
          <RestrictionBanner />
        </Suspense>
      )}
      {authHolder && <LibraryNoticeGate />}
      <div className="shell-frame">
        {railShown && navigation('rail')}
        <div className="shell-body">
          {loadFailed
            ? !away && <LoadFailed onRetry={() => void reload()} />
            : tabs.map((tab, index) =>
                opened.includes(index) ? (
                  <section
                    key={tab.id}
                    id={`painel-${tab.id}`}
                    role="tabpanel"
                    aria-labelledby={`aba-${tab.id}`}
                    className={index === selected ? 'tab-panel' : 'tab-panel tab-panel-hidden'}
                    inert={index !== selected}
                  >
                    <ErrorBoundary tag="render.tab">
                      <TabBody index={index} />
                    </ErrorBoundary>
                  </section>
                ) : null,
              )}
          {!(selected === 0 && libraryEmpty) && (
            <button
              type="button"
              className="add-book-button"
              aria-label="Adicionar livro"
              title="Adicionar livro"
              onClick={() => void screens.openAddBook()}
            >
              <Icon icon={add} />
            </button>
          )}
        </div>
      </div>
      {!railShown && <footer className="shell-footer">{navigation('bar')}</footer>}
      {cloud && (
        <Suspense fallback={null}>
          <PendingWorkOpener />
        </Suspense>
      )}
      {update && updates && (
        <Suspense fallback={null}>
          <UpdateDialog info={update} updates={updates} onClose={dismissUpdate} />
        </Suspense>
      )}
    </IonPage>
  );
}

/** The app bar: the theme, the about screen, import and export, and with the cloud the bell and the account. */
function AppBar({ withAccount, cloudExpected }: { withAccount: boolean; cloudExpected: boolean }) {
  const themeController = useThemeController();
  const dark = useThemeMode() === ThemeMode.dark;
  const screens = useScreens();
  return (
    <IonHeader>
      <IonToolbar>
        <IonTitle className="app-title">Quiravel</IonTitle>
        <IonButtons slot="end">
          <IconButton
            icon={dark ? sunnyOutline : moonOutline}
            label={dark ? 'Tema claro' : 'Tema escuro'}
            onClick={() => void themeController.toggle()}
          />
          <IconButton
            icon={informationCircleOutline}
            label="Sobre"
            onClick={() => void screens.openAbout()}
          />
          <Suspense fallback={null}>
            <TransferMenu />
          </Suspense>
          {withAccount ? (
            <>
              <Suspense fallback={null}>
                <NotificationBell />
              </Suspense>
              <Suspense fallback={null}>
                <AccountAction />
              </Suspense>
            </>
          ) : (
            // Their room is kept while the cloud that brings them loads, so the bar does not move.
            cloudExpected && <IconButtonPlaceholder />
          )}
        </IonButtons>
      </IonToolbar>
    </IonHeader>
  );
}
