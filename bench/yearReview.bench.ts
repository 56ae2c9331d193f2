// The year in review's figures, as its screen computes them: a library of 2,000 books of which 500 were
// read in the reviewed year, from the books to every text the screen and the card show. Prints figures only.
import { reviewView, yearCardContent } from '../src/features/yearReview/yearReviewView';
import { Book, Emotions, ReadStatus } from '../src/models/book';
import { computeYearReview } from '../src/models/yearReview';
import { percentile, report, sample } from './support';

const year = 2026;
const readInYear = 500;
const runs = 50;
const now = new Date(Date.UTC(2026, 11, 20));

const genres = ['Fantasia', 'Romance', 'Drama', 'Terror', 'Poesia', 'Clássico'];
const books = Array.from({ length: 2_000 }, (_, i) => {
  // The first 500 were read in the year; the rest read in other years, being read or waiting.
  const inYear = i < readInYear;
  const status =
    inYear || i % 3 === 0 ? ReadStatus.read : i % 3 === 1 ? ReadStatus.reading : ReadStatus.wantToRead;
  const yearRead = inYear ? year : year - 1 - (i % 4);
  return new Book({
    title: `Livro ${i}`,
    author: `Autora ${i % 120}`,
    genres: genres.slice(i % genres.length, (i % genres.length) + 1 + (i % 3)),
    coverUrl: i % 4 === 0 ? undefined : `https://capas.example/${i}.jpg`,
    plannedMonth: 1 + (i % 12),
    plannedYear: inYear ? year : yearRead,
    status,
    rating: i % 5 === 0 ? undefined : 1 + (i % 5),
    pageCount: i % 7 === 0 ? undefined : 90 + ((i * 37) % 900),
    finishedAt: status === ReadStatus.read ? new Date(Date.UTC(yearRead, i % 12, 1 + (i % 28))) : undefined,
    emotions: new Emotions({ romance: i % 6, medo: i % 4, misterio: (i * 3) % 6, joy: i % 2 }),
    createdAt: now,
    updatedAt: now,
  });
});

const figures = () => {
  const review = computeYearReview(books, year);
  return yearCardContent(reviewView(review), year);
};
if (figures().figures[0].value !== String(readInYear)) throw new Error('the library is not as described');
for (let i = 0; i < 20; i++) figures(); // warms the engine's code paths
const times = await sample(runs, figures);
console.log(`Year in review figures, ${books.length} books, ${readInYear} read in ${year}, ${runs} runs`);
report('review figures, median', `${percentile(times, 50).toFixed(2)} ms`, '< 20 ms');
report('review figures, p90', `${percentile(times, 90).toFixed(2)} ms`);
