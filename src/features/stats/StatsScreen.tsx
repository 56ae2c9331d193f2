import { IonCard, IonCardContent, IonContent, IonIcon, IonSegment, IonSegmentButton } from '@ionic/react';
import {
  chevronBack,
  chevronForward,
  heartOutline,
  libraryOutline,
  personOutline,
  sparklesOutline,
  speedometerOutline,
} from 'ionicons/icons';
import { Suspense, useState, type ReactNode } from 'react';
import { Bar, BarChart, Tooltip, XAxis, YAxis, ResponsiveContainer } from 'recharts';
import type { Book } from '../../models/book';
import { useNavigation } from '../../ui/navigation/navigation';
import { useScreens } from '../../ui/navigation/screens';
import { useBooks } from '../library';
import { useCloud } from '../../cloud/cloudContext';
import {
  MonthlyMetric,
  availableStatsYears,
  booksOverdueReading,
  booksWantToRead,
  computeShelfStatusCounts,
  computeYearStats,
  monthlySeries,
  type YearStats,
} from '../../models/readingStatistics';
import {
  axisLabel,
  chartScale,
  effectiveYear,
  emotionRanking,
  formatAverage,
  formatPages,
  insights,
  monthInitials,
  monthlyContent,
  overdueEmptyText,
  overdueSubtitle,
  topEmotion,
  wantToReadEmptyText,
  yearNeighbours,
  type InsightIcon,
} from './statsView';
import { useTokens } from '../../ui/theme/themeController';
import { IconButton } from '../../ui/widgets/IconButton';
import { BookListScreen } from '../library';
import './StatsScreen.css';
import { retryableLazy } from '../../ui/retryableLazy';
import { formatNumber } from '../../utils/numberFormat';

// Only a build with the cloud on reads a goal; the query cache comes with that build's cloud code.
const ReadingGoalCard = retryableLazy(() => import('./ReadingGoalCard').then((m) => m.default));

/** The fourth home tab: one reading year in figures. */
export function StatsScreen() {
  const { books } = useBooks();
  const navigation = useNavigation();
  const cloud = useCloud();
  const [selectedYear, setSelectedYear] = useState(() => new Date().getFullYear());
  const [metric, setMetric] = useState(MonthlyMetric.books);

  const now = new Date();
  const years = availableStatsYears(books, now);
  const year = effectiveYear(years, selectedYear);
  const stats = computeYearStats(books, year);
  const counts = computeShelfStatusCounts(books, now);
  const ranking = emotionRanking(stats.emotionTotals);
  const top = topEmotion(ranking);
  const { older, newer } = yearNeighbours(years, year);
  const lines = insights(stats, year, now);

  function openList(title: string, list: Book[], emptyText: string, subtitle?: (book: Book) => string) {
    void navigation.push(
      <BookListScreen title={title} books={list} emptyText={emptyText} subtitle={subtitle} />,
    );
  }

  return (
    <IonContent className="stats-screen">
      <div className="stats-years">
        <IconButton
          icon={chevronBack}
          label="Ano anterior"
          disabled={older === undefined}
          onClick={() => older !== undefined && setSelectedYear(older)}
        />
        <span className="stats-year">{year}</span>
        <IconButton
          icon={chevronForward}
          label="Próximo ano"
          disabled={newer === undefined}
          onClick={() => newer !== undefined && setSelectedYear(newer)}
        />
      </div>

      <div className="stats-shelf">
        <ShelfCard
          value={counts.wantToReadCount}
          label="Quero ler"
          onOpen={() => openList('Quero ler', booksWantToRead(books), wantToReadEmptyText)}
        />
        <ShelfCard value={counts.readingThisMonth} label="Lendo" />
        <ShelfCard
          value={counts.overdueReading}
          label="Atrasados"
          onOpen={() =>
            openList('Atrasados', booksOverdueReading(books, now), overdueEmptyText, overdueSubtitle)
          }
        />
      </div>

      <h2 className="stats-heading">Estatísticas de {year}</h2>

      {stats.totalBooks > 0 && <ReviewLink year={year} />}

      {cloud && (
        <Suspense fallback={null}>
          <ReadingGoalCard stats={stats} />
        </Suspense>
      )}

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

      <IonCard className="stats-card">
        <IonCardContent>
          <h3 className="stats-card-title">
            {metric === MonthlyMetric.books ? 'Livros lidos por mês' : 'Páginas lidas por mês'}
          </h3>
          <IonSegment value={metric} onIonChange={(event) => setMetric(event.detail.value as MonthlyMetric)}>
            <IonSegmentButton value={MonthlyMetric.books}>Livros</IonSegmentButton>
            <IonSegmentButton value={MonthlyMetric.pages}>Páginas</IonSegmentButton>
          </IonSegment>
          <MonthlyContent stats={stats} metric={metric} />
        </IonCardContent>
      </IonCard>

      {lines.length > 0 && (
        <IonCard className="stats-card">
          <IonCardContent>
            <h3 className="stats-card-title">Insights</h3>
            {lines.map((line) => (
              <p key={line.icon} className="stats-insight">
                <IonIcon icon={insightIcons[line.icon]} aria-hidden="true" />
                {line.text}
              </p>
            ))}
          </IonCardContent>
        </IonCard>
      )}

      <IonCard className="stats-card">
        <IonCardContent>
          <h3 className="stats-card-title">Gêneros mais lidos</h3>
          {stats.genreRanking.length === 0 ? (
            <p className="stats-muted">Sem dados ainda.</p>
          ) : (
            <ol className="stats-ranking">
              {stats.genreRanking.map((entry, index) => (
                <RankRow key={entry.genre} position={index + 1} count={entry.count}>
                  {entry.genre}
                </RankRow>
              ))}
            </ol>
          )}
        </IonCardContent>
      </IonCard>

      <IonCard className="stats-card">
        <IonCardContent>
          <h3 className="stats-card-title">Emoção mais frequente</h3>
          <p className="stats-top-emotion">{top ? `${top.emoji} ${top.label}` : '—'}</p>
          <ol className="stats-ranking">
            {ranking
              .filter((entry) => entry.total > 0)
              .map((entry, index) => (
                <RankRow key={entry.key} position={index + 1} count={entry.total}>
                  {entry.emoji} {entry.label}
                </RankRow>
              ))}
          </ol>
        </IonCardContent>
      </IonCard>
    </IonContent>
  );
}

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
  return onOpen ? (
    <button type="button" className="stats-shelf-card" onClick={onOpen}>
      {body}
    </button>
  ) : (
    <div className="stats-shelf-card">{body}</div>
  );
}

function Figure({ value, label }: { value: string; label: string }) {
  return (
    <div className="stats-figure">
      <strong>{value}</strong>
      <span>{label}</span>
    </div>
  );
}

function RankRow({ position, count, children }: { position: number; count: number; children: ReactNode }) {
  return (
    <li className="stats-rank">
      <span className="stats-rank-position">{position}.</span>
      <span className="stats-rank-name">{children}</span>
      <strong className="stats-rank-count">{formatNumber(count)}</strong>
    </li>
  );
}

function MonthlyContent({ stats, metric }: { stats: YearStats; metric: MonthlyMetric }) {
  switch (monthlyContent(stats, metric)) {
    case 'noReading':
      return <p className="stats-muted">Sem leituras este ano ainda.</p>;
    case 'noPages':
      return <p className="stats-muted">Nenhum livro lido este ano tem páginas cadastradas.</p>;
    case 'chart':
      return <MonthlyChart values={monthlySeries(stats, metric)} metric={metric} />;
  }
}

function MonthlyChart({ values, metric }: { values: readonly number[]; metric: MonthlyMetric }) {
  const tokens = useTokens();
  const scale = chartScale(values, metric);
  const data = values.map((value, index) => ({ month: monthInitials[index], value }));
  return (
    <div
      className="stats-chart"
      role="img"
      aria-label={metric === MonthlyMetric.books ? 'Livros por mês' : 'Páginas por mês'}
    >
      <ResponsiveContainer width="100%" height={160}>
        <BarChart data={data} margin={{ top: 8, right: 0, bottom: 0, left: 0 }}>
          <XAxis dataKey="month" interval={0} tickLine={false} axisLine={false} />
          <YAxis
            width={scale.labelWidth}
            domain={[0, scale.max]}
            ticks={[...scale.ticks]}
            allowDecimals={false}
            tickFormatter={(value: number) => axisLabel(value, metric)}
            tickLine={false}
            axisLine={false}
          />
          <Tooltip cursor={false} formatter={(value) => formatNumber(Number(value))} />
          <Bar
            dataKey="value"
            name={metric === MonthlyMetric.books ? 'Livros' : 'Páginas'}
            fill={tokens.primary}
            barSize={12}
            radius={[3, 3, 0, 0]}
            animationDuration={150}
          />
        </BarChart>
      </ResponsiveContainer>
    </div>
  );
}
