import { IonButton } from '@ionic/react';
import { useContext, useMemo, useState, type ReactNode } from 'react';
import { Book } from '../../models/book';
import { formatNumber } from '../../utils/numberFormat';
import { useBooks } from './bookProvider';
import { monthHeading, monthSummary, summariseMonth, type MonthSummary } from '../../ui/libraryLabels';
import type { FirstFrame, FirstFrameRow } from './firstFrame';
import { FirstFrameContext } from './firstFrameContext';
import { BookList } from './BookList';
import { BookRow } from '../../ui/widgets/BookRow';
import { Progress } from '../../ui/widgets/ScreenStates';
import { ProgressBar } from '../../ui/widgets/ProgressBar';
import { StatusChip } from '../../ui/widgets/StatusChip';
import { useFirstScreenShown } from '../../ui/firstScreen';
import { useScreens } from '../../ui/navigation/screens';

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
      <span className="month-figure-value">{formatNumber(value)}</span>
      <span className="month-figure-label">{label}</span>
    </span>
  );
}

function MonthCard({ year, month, summary }: { year: number; month: number; summary: MonthSummary }) {
  return (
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
  );
}

/** A library with no book yet: the two ways to start, in plain sight rather than behind a menu. */
function EmptyLibrary() {
  const screens = useScreens();
  return (
    <section className="card empty-library" aria-labelledby="empty-library-heading">
      <h2 id="empty-library-heading" className="card-heading">
        Sua estante está vazia
      </h2>
      <p className="muted-text">
        Adicione um livro para planejar suas leituras ou traga a biblioteca que você já tem em outro app.
      </p>
      <IonButton className="primary-button" expand="block" onClick={() => void screens.openAddBook()}>
        Adicionar livro
      </IonButton>
      <IonButton
        className="empty-library-import"
        expand="block"
        fill="outline"
        onClick={() => void screens.openImport()}
      >
        Importar do Goodreads ou StoryGraph
      </IonButton>
    </section>
  );
}

function MonthBody({
  card,
  count,
  list,
  highlight,
}: {
  card: ReactNode;
  count: number;
  list: ReactNode;
  highlight?: ReactNode;
}) {
  return (
    <>
      {card}
      {highlight}
      <h2 className="section-heading">Livros do mês</h2>
      {count === 0 ? (
        <p className="muted-text centered-text">Nenhum livro planejado para este mês ainda.</p>
      ) : (
        list
      )}
    </>
  );
}

// A kept row stands for a book not read yet: it has no id, so its row opens nothing.
const frameEpoch = new Date(0);
const bookOfRow = (row: FirstFrameRow, year: number, month: number) =>
  new Book({ ...row, plannedYear: year, plannedMonth: month, createdAt: frameEpoch, updatedAt: frameEpoch });

/** A month as shown before the library is in memory: its figures and its first rows. */
type EarlyMonth = Omit<FirstFrame, 'rows'> & { readonly books: readonly Book[] };

const earlyMonthOfFrame = (frame: FirstFrame): EarlyMonth => ({
  ...frame,
  books: frame.rows.map((row) => bookOfRow(row, frame.year, frame.month)),
});

/**
 * The month painted while the library loads, as kept at the last change or as first read from the
 * store: the same card and rows as the live ones, inert until those replace it.
 */
function EarlyMonthView({ early, testId }: { early: EarlyMonth; testId: string }) {
  const { year, month, planned, reading, read, books } = early;
  return (
    <div className="first-frame" inert aria-busy="true" data-testid={testId}>
      <MonthBody
        card={<MonthCard year={year} month={month} summary={monthSummary(planned, reading, read)} />}
        count={planned}
        list={books.map((book, index) => (
          <div key={index}>
            <MonthBookRow book={book} />
          </div>
        ))}
      />
    </div>
  );
}

/**
 * "Início": the current month at a glance and the books planned for it, a seasonal highlight under the
 * month card, and the banner slot at its foot.
 */
export function HomeTab({ banner, highlight }: { banner?: ReactNode; highlight?: ReactNode }) {
  const { books, loading, firstRows } = useBooks();
  // A plain scrolling element, there from the first render: the start's first screen waits for no
  // content component to load and set itself up.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // The month's list shows once both the books and the scrolling element are here.
  useFirstScreenShown(!loading && scroller !== null);
  const now = new Date();
  const year = now.getFullYear();
  const month = now.getMonth() + 1;
  const monthBooks = useMemo(
    () => books.filter((b) => b.plannedYear === year && b.plannedMonth === month),
    [books, year, month],
  );
  // The kept frame stands in for the first load only; a later reload shows the progress as before.
  const startFrame = useContext(FirstFrameContext);
  const [keptFrame, setKeptFrame] = useState(() =>
    startFrame?.year === year && startFrame.month === month ? startFrame : undefined,
  );
  const kept = useMemo(() => keptFrame && earlyMonthOfFrame(keptFrame), [keptFrame]);
  // Without a kept frame (a first start, a new schema), the month's rows the store gave first.
  const fromStore = firstRows?.year === year && firstRows.month === month ? firstRows : undefined;
  const early = loading ? (kept ?? fromStore) : undefined;
  // Once an early month has shown, the live list takes its place at once, without fading in.
  const [replacesEarly, setReplacesEarly] = useState(kept !== undefined);
  if (early && !replacesEarly) setReplacesEarly(true);
  if (!loading && keptFrame) setKeptFrame(undefined);

  return (
    <>
      <div ref={setScroller} className="tab-scroll">
        {early ? (
          <EarlyMonthView early={early} testId={early === kept ? 'first-frame' : 'first-rows'} />
        ) : loading ? (
          <Progress />
        ) : books.length === 0 ? (
          <>
            <MonthCard year={year} month={month} summary={summariseMonth(monthBooks)} />
            <EmptyLibrary />
          </>
        ) : (
          <MonthBody
            card={<MonthCard year={year} month={month} summary={summariseMonth(monthBooks)} />}
            highlight={highlight}
            count={monthBooks.length}
            list={
              scroller && (
                <BookList
                  books={monthBooks}
                  scroller={scroller}
                  replacing={replacesEarly}
                  renderRow={(book) => <MonthBookRow book={book} />}
                />
              )
            }
          />
        )}
      </div>
      <div className="banner-slot">{banner}</div>
    </>
  );
}
