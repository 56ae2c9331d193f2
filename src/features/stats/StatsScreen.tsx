/*
 * Lays out the statistics tab from a single useReadingStats result: the year selector, the shelf
 * as it stands today, then the figures, chart, insights and rankings of the year shown. The
 * components here keep no state of their own. The chosen year and metric live in the hook, so a
 * tap on an arrow or on the segment calls back into it and the whole screen renders again with new
 * figures.
 */
import { IonCard, IonCardContent, IonContent, IonIcon } from '@ionic/react';
import {
  chevronBack,
  chevronForward,
  heartOutline,
  libraryOutline,
  personOutline,
  sparklesOutline,
  speedometerOutline,
} from 'ionicons/icons';
import { Suspense } from 'react';
import type { Book } from '../../models/book';
import type { YearStats } from '../../models/readingStatistics';
import { useNavigation } from '../../ui/navigation/navigation';
import { useScreens } from '../../ui/navigation/screens';
import { useCloud } from '../../cloud/cloudContext';
import {
  formatAverage,
  formatPages,
  overdueEmptyText,
  overdueSubtitle,
  wantToReadEmptyText,
  type InsightIcon,
} from './statsView';
import { IconButton } from '../../ui/widgets/IconButton';
import { BookListScreen } from '../library';
import './StatsScreen.css';
import { retryableLazy } from '../../ui/retryableLazy';
import { formatNumber } from '../../utils/numberFormat';
import { MonthlyCard } from './MonthlyCard';
import { EmotionsCard, GenresCard } from './RankingCards';
import { useReadingStats, type ReadingStats } from './useReadingStats';

// Only a build with the cloud on reads a goal; the query cache comes with that build's cloud code.
const ReadingGoalCard = retryableLazy(() => import('./ReadingGoalCard').then((m) => m.default));

/** The fourth home tab: one reading year in figures. */
export function StatsScreen() {
  const reading = useReadingStats();
  // This is the year shown, not always the one last chosen: the hook falls back to the newest year
  // when the chosen one has no figures left. Headings and the review link use it so that they
  // agree with stats.
  const { year, stats } = reading;
  // The goal card reads its goal with useQuery, which throws without a query client above it, so
  // the card is mounted only when this is set. Its null fallback lets the rest of the screen show
  // while its code loads.
  const cloud = useCloud();
  return (
    <IonContent className="stats-screen">
      <div className="stats-years">
        <IconButton
          icon={chevronBack}
          label="Ano anterior"
          disabled={reading.older === undefined}
          onClick={reading.showOlder}
        />
        <span className="stats-year">{year}</span>
        <IconButton
          icon={chevronForward}
          label="Próximo ano"
          disabled={reading.newer === undefined}
          onClick={reading.showNewer}
        />
      </div>
      <ShelfCards reading={reading} />
      <h2 className="stats-heading">Estatísticas de {year}</h2>
      {stats.totalBooks > 0 && <ReviewLink year={year} />}
      {cloud && (
        <Suspense fallback={null}>
          <ReadingGoalCard stats={stats} />
        </Suspense>
      )}
      <Figures stats={stats} />
      <MonthlyCard stats={stats} metric={reading.metric} onMetric={reading.setMetric} />
      {reading.insights.length > 0 && (
        <IonCard className="stats-card">
          <IonCardContent>
            <h3 className="stats-card-title">Insights</h3>
            {reading.insights.map((line) => (
              <p key={line.icon} className="stats-insight">
                <IonIcon icon={insightIcons[line.icon]} aria-hidden="true" />
                {line.text}
              </p>
            ))}
          </IonCardContent>
        </IonCard>
      )}
      <GenresCard stats={stats} />
      <EmotionsCard top={reading.topEmotion} felt={reading.emotionsFelt} />
    </IonContent>
  );
}

/**
 * The full Record makes a new InsightIcon fail to compile until it has an icon here. The screen
 * also uses the kind as React key, which works because insights() adds each kind at most once.
 */
const insightIcons: Readonly<Record<InsightIcon, string>> = {
  author: personOutline,
  genre: libraryOutline,
  emotion: heartOutline,
  pace: speedometerOutline,
};

/** The way into the year's review, for a year with a book read. */
function ReviewLink({ year }: { year: number }) {
  const screens = useScreens();
  return (
    <button type="button" className="stats-review-link" onClick={() => void screens.openYearReview(year)}>
      <IonIcon icon={sparklesOutline} aria-hidden="true" />
      <span>Retrospectiva {year}</span>
      <IonIcon icon={chevronForward} aria-hidden="true" />
    </button>
  );
}

/** The shelf as it stands now, whatever the year; the waiting and the late books open as lists. */
function ShelfCards({ reading: { shelf, wantToRead, overdue } }: { reading: ReadingStats }) {
  const navigation = useNavigation();
  // The list is an array computed at the tap and handed to the pushed screen as a prop. Only the
  // late books pass a subtitle, the month each was planned for.
  function openList(title: string, list: Book[], emptyText: string, subtitle?: (book: Book) => string) {
    void navigation.push(
      <BookListScreen title={title} books={list} emptyText={emptyText} subtitle={subtitle} />,
    );
  }
  // wantToRead() and overdue() run inside the handlers, so the lists are built on a tap and not on
  // each render. The middle card has no list to open, and a late book is not part of its count:
  // one book planned for this month and one for an earlier month read 1 under "Lendo" and 1 under
  // "Atrasados".
  return (
    <div className="stats-shelf">
      <ShelfCard
        value={shelf.wantToReadCount}
        label="Quero ler"
        onOpen={() => openList('Quero ler', wantToRead(), wantToReadEmptyText)}
      />
      <ShelfCard value={shelf.readingThisMonth} label="Lendo" />
      <ShelfCard
        value={shelf.overdueReading}
        label="Atrasados"
        onOpen={() => openList('Atrasados', overdue(), overdueEmptyText, overdueSubtitle)}
      />
    </div>
  );
}

/**
 * The presence of onOpen alone decides both the chevron and the element used, so a card cannot
 * look tappable without being so.
 */
function ShelfCard({ value, label, onOpen }: { value: number; label: string; onOpen?: () => void }) {
  const body = (
    <>
      <strong className="stats-shelf-value">{formatNumber(value)}</strong>
      <span className="stats-shelf-label">
        {label}
        {onOpen && <IonIcon icon={chevronForward} aria-hidden="true" />}
      </span>
    </>
  );
  // A card without a list stays a div, so it takes no keyboard focus and is not announced as a
  // button.
  return onOpen ? (
    <button type="button" className="stats-shelf-card" onClick={onOpen}>
      {body}
    </button>
  ) : (
    <div className="stats-shelf-card">{body}</div>
  );
}

/**
 * A missing average and a missing author both read as a dash. The author figure appears from a
 * single book on, while the author insight needs at least two.
 */
function Figures({ stats }: { stats: YearStats }) {
  return (
    <div className="stats-figures">
      <Figure value={formatNumber(stats.totalBooks)} label="Livros lidos" />
      <Figure value={formatNumber(stats.abandonedBooks)} label="Livros abandonados" />
      <Figure value={formatAverage(stats.avgRating)} label="Nota média" />
      <Figure value={formatPages(stats.totalPages)} label="Páginas lidas" />
      <Figure
        value={stats.topAuthor ? formatNumber(stats.topAuthor.count) : '—'}
        label="Livros do autor recorrente"
      />
    </div>
  );
}

/**
 * Takes finished text rather than a number because the figures are formatted differently: 1234
 * pages read "1,2 mil", an average of 4 reads "4,0".
 */
function Figure({ value, label }: { value: string; label: string }) {
  return (
    <div className="stats-figure">
      <strong>{value}</strong>
      <span>{label}</span>
    </div>
  );
}
