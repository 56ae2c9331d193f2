/*
 * Renders the year's genres and emotions as two numbered lists built from the same row. Neither
 * card sorts: a position is the array index plus one, so the entries must arrive already ordered.
 * The genre card replaces an empty list with a message, while the emotion card signals it through
 * its headline.
 */
import { IonCard, IonCardContent } from '@ionic/react';
import type { ReactNode } from 'react';
import type { YearStats } from '../../models/readingStatistics';
import { formatNumber } from '../../utils/numberFormat';
import type { EmotionRank } from './statsView';

/** The year's genres, most read first. */
export function GenresCard({ stats }: { stats: YearStats }) {
  return (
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
  );
}

/** The emotion felt most in the year, then every one felt, most felt first. */
export function EmotionsCard({ top, felt }: { top?: EmotionRank; felt: readonly EmotionRank[] }) {
  // With no emotion felt, top is undefined and the headline reads a dash above an empty list.
  return (
    <IonCard className="stats-card">
      <IonCardContent>
        <h3 className="stats-card-title">Emoção mais frequente</h3>
        <p className="stats-top-emotion">{top ? `${top.emoji} ${top.label}` : '—'}</p>
        <ol className="stats-ranking">
          {felt.map((entry, index) => (
            <RankRow key={entry.key} position={index + 1} count={entry.total}>
              {entry.emoji} {entry.label}
            </RankRow>
          ))}
        </ol>
      </IonCardContent>
    </IonCard>
  );
}

/**
 * The name comes as children, so a genre can be plain text and an emotion can carry its emoji.
 * Ties still get successive numbers: two genres with 3 books each show as 1 and 2.
 */
function RankRow({ position, count, children }: { position: number; count: number; children: ReactNode }) {
  return (
    <li className="stats-rank">
      <span className="stats-rank-position">{position}.</span>
      <span className="stats-rank-name">{children}</span>
      <strong className="stats-rank-count">{formatNumber(count)}</strong>
    </li>
  );
}
