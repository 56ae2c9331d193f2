import { IonContent } from '@ionic/react';
import { useMemo, type ReactNode } from 'react';
import type { Book } from '../../models/book';
import { useBooks } from './bookProvider';
import { monthHeading, summariseMonth } from '../../ui/libraryLabels';
import { BookCollection } from './BookCollection';
import { BookRow } from '../../ui/widgets/BookRow';
import { ViewMode } from '../../models/libraryQuery';
import { Progress } from '../../ui/widgets/ScreenStates';
import { ProgressBar } from '../../ui/widgets/ProgressBar';
import { StatusChip } from '../../ui/widgets/StatusChip';
import { useContentScroll } from '../../ui/widgets/useContentScroll';

function MonthBookRow({ book }: { book: Book }) {
  return (
    <BookRow book={book} coverWidth={52}>
      <span className="book-row-tags">
        <StatusChip status={book.status} />
      </span>
    </BookRow>
  );
}

function Figure({ value, label }: { value: number; label: string }) {
  return (
    <span className="month-figure">
      <span className="month-figure-value">{value}</span>
      <span className="month-figure-label">{label}</span>
    </span>
  );
}

/** "Início": the current month at a glance and the books planned for it, and the banner slot at its foot. */
export function HomeTab({ banner }: { banner?: ReactNode }) {
  const { books, loading } = useBooks();
  const { content, scroller } = useContentScroll();
  const now = new Date();
  const year = now.getFullYear();
  const month = now.getMonth() + 1;
  const monthBooks = useMemo(
    () => books.filter((b) => b.plannedYear === year && b.plannedMonth === month),
    [books, year, month],
  );
  const summary = summariseMonth(monthBooks);

  return (
    <>
      <IonContent ref={content}>
        {loading ? (
          <Progress />
        ) : (
          <>
            <section className="card month-card" aria-labelledby="month-heading">
              <h2 id="month-heading" className="card-heading">
                {monthHeading(year, month)}
              </h2>
              <div className="month-figures">
                <Figure value={summary.planned} label="Planejados" />
                <Figure value={summary.reading} label="Lendo" />
                <Figure value={summary.read} label="Lidos" />
              </div>
              <p className="month-goal">Meta do mês: {summary.goalPercent}%</p>
              <ProgressBar className="progress-track" label="Meta do mês" percent={summary.goalPercent} />
            </section>
            <h2 className="section-heading">Livros do mês</h2>
            {monthBooks.length === 0 ? (
              <p className="muted-text centered-text">Nenhum livro planejado para este mês ainda.</p>
            ) : (
              <BookCollection
                books={monthBooks}
                viewMode={ViewMode.list}
                scroller={scroller}
                renderRow={(book) => <MonthBookRow book={book} />}
              />
            )}
          </>
        )}
      </IonContent>
      <div className="banner-slot">{banner}</div>
    </>
  );
}
