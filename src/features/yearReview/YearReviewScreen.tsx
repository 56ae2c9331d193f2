/*
 * Draws one year's review page from the state that useYearReview returns, which picks between a
 * progress mark, a line for an empty year and the full page. ReviewBody reads just the worded
 * view, so numbers and plurals are settled before they get here. ShareSection takes the whole
 * state, because the card is laid out from the view while the share text is built from the review.
 * The card's own state lives in ShareSection through useReviewCard, so it starts anew whenever
 * that section mounts.
 */
import { IonButton, IonIcon, IonSegment, IonSegmentButton, IonSpinner } from '@ionic/react';
import { imageOutline } from 'ionicons/icons';
import { Suspense, type ReactNode } from 'react';
import { TemplateFormat } from '../../models/templateConfig';
import type { YearReviewScreenProps } from '../../ui/navigation/screens';
import { PushedPage } from '../../ui/widgets/PushedPage';
import { BookCover } from '../../ui/widgets/BookCover';
import { RatingStars } from '../../ui/widgets/RatingStars';
import { Progress } from '../../ui/widgets/ScreenStates';
import { GeneratedSheet, ShareTiles } from '../share';
import type { ReviewHighlight, ReviewRank, ReviewView } from './yearReviewView';
import { reviewFileName, useReviewCard, useYearReview, type YearReviewState } from './useYearReview';
import './yearReview.css';

/** "Retrospectiva <ano>": the reading year told in its telling figures, and shared as a card. */
export function YearReviewScreen({ year }: YearReviewScreenProps) {
  const state = useYearReview(year);
  const { view, review, loading } = state;
  // Loading is tested before the count, so a library that has not finished loading is not reported
  // as a year without books. ShareSection mounts in the last branch alone, so a card can be drawn
  // or shared only for a year with at least one book read.
  return (
    <PushedPage title={view.heading} className="review-screen" contentClassName="review-content">
      {loading ? (
        <Progress />
      ) : review.stats.totalBooks === 0 ? (
        <p className="review-muted">Nenhum livro lido em {year}.</p>
      ) : (
        <>
          <ReviewBody view={view} />
          <ShareSection state={state} />
        </>
      )}
    </PushedPage>
  );
}

function ReviewBody({ view }: { view: ReviewView }) {
  // The array fixes the order on screen, and absent highlights drop out without leaving a gap. The
  // type predicate is what lets the markup below read the fields without checking for undefined
  // again.
  const highlights = [view.busiestMonth, view.longestBook, view.monthsKept].filter(
    (line): line is ReviewHighlight => line !== undefined,
  );
  // Labels double as React keys, so they must stay distinct within the figures and within the
  // highlights. A section whose list is empty is left out together with its title, and a best
  // rated book with no rating would be drawn with 0 stars.
  return (
    <>
      <section className="review-hero" aria-label="Seu ano em números">
        <p className="review-kicker">Seu ano em livros</p>
        <div className="review-figures">
          {view.figures.map((figure) => (
            <div key={figure.label} className="review-figure">
              <strong>{figure.value}</strong>
              <span>{figure.label}</span>
            </div>
          ))}
        </div>
      </section>
      {highlights.length > 0 && (
        <div className="review-highlights">
          {highlights.map((line) => (
            <section key={line.label} className="review-card">
              <h2 className="review-card-title">{line.label}</h2>
              <p className="review-highlight-value">{line.value}</p>
              <p className="review-highlight-detail">{line.detail}</p>
            </section>
          ))}
        </div>
      )}
      {view.genres.length > 0 && <RankCard title="Gêneros favoritos" ranks={view.genres} />}
      {view.emotions.length > 0 && <RankCard title="Emoções que mais sentiu" ranks={view.emotions} />}
      {view.bestRated.length > 0 && (
        <ReviewCard title="Mais bem avaliados">
          <ol className="review-covers">
            {view.bestRated.map((book) => (
              <li key={book.id ?? book.uuid ?? book.title} className="review-cover">
                <BookCover coverUrl={book.coverUrl} title={book.title} width={88} height={132} />
                <span className="review-cover-title">{book.title}</span>
                <RatingStars rating={book.rating ?? 0} size={12} />
              </li>
            ))}
          </ol>
        </ReviewCard>
      )}
    </>
  );
}

/**
 * The titled frame shared by the rankings, the covers and the share section. The highlights in
 * ReviewBody write the same section and class names out themselves, so a change to this markup has
 * to be made there too.
 */
function ReviewCard({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="review-card">
      <h2 className="review-card-title">{title}</h2>
      {children}
    </section>
  );
}

/**
 * Numbers the ranks by their place in the list, so they must arrive already sorted. Ties still get
 * successive numbers: two genres with 2 books each show as 1. and 2. The name is the React key and
 * must not repeat.
 */
function RankCard({ title, ranks }: { title: string; ranks: readonly ReviewRank[] }) {
  return (
    <ReviewCard title={title}>
      <ol className="review-ranking">
        {ranks.map((rank, index) => (
          <li key={rank.name} className="review-rank">
            <span className="review-rank-position">{index + 1}.</span>
            <span className="review-rank-name">{rank.name}</span>
            <span className="review-rank-detail">{rank.detail}</span>
          </li>
        ))}
      </ol>
    </ReviewCard>
  );
}

function ShareSection({ state }: { state: YearReviewState }) {
  // The format picked here affects the generated image alone; the payload handed to the share
  // tiles draws the story format whatever is selected.
  const card = useReviewCard(state);
  // The cast on the segment's value holds because both buttons carry TemplateFormat values, and a
  // new button must do the same. GeneratedSheet is mounted while there is a picture, and its
  // closing clears it. With a null fallback, the format and the button stay in place if anything
  // inside Suspense is still loading.
  return (
    <ReviewCard title="Compartilhe seu ano">
      <IonSegment
        aria-label="Formato"
        value={card.format}
        onIonChange={(event) => card.setFormat(event.detail.value as TemplateFormat)}
      >
        <IonSegmentButton value={TemplateFormat.story}>Story</IonSegmentButton>
        <IonSegmentButton value={TemplateFormat.thumbnail}>Quadrado</IonSegmentButton>
      </IonSegment>
      <IonButton
        className="review-generate"
        expand="block"
        disabled={card.busy}
        onClick={() => void card.generate()}
      >
        {card.busy ? (
          <IonSpinner slot="start" name="crescent" />
        ) : (
          <IonIcon slot="start" icon={imageOutline} />
        )}
        {card.busy ? 'Gerando...' : 'Gerar imagem'}
      </IonButton>
      <Suspense fallback={null}>
        <ShareTiles prepare={card.payload} />
        {card.png && (
          <GeneratedSheet
            png={card.png}
            fileName={reviewFileName}
            logScope="yearReview.card"
            alt={`${state.view.heading} gerada`}
            screenShown={card.shown}
            onClosed={card.closed}
          />
        )}
      </Suspense>
    </ReviewCard>
  );
}
