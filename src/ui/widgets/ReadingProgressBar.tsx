import './ReadingProgressBar.css';
import type { Book } from '../../models/book';
import { readingProgress } from '../libraryLabels';
import { ProgressBar } from './ProgressBar';

/** The thin bar of how far a book being read is; nothing when its share of pages is unknown. */
export function ReadingProgressBar({ book }: { book: Book }) {
  const progress = readingProgress(book);
  if (progress?.percent === undefined) return null;
  return (
    <ProgressBar
      className="reading-progress"
      label="Progresso de leitura"
      percent={progress.percent}
      valueText={progress.label}
    />
  );
}
