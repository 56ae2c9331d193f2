import { lazy } from 'react';

export const AddBookScreen = lazy(() =>
  import('./AddBookScreen').then((m) => ({ default: m.AddBookScreen })),
);
export const BookDetailsScreen = lazy(() =>
  import('./BookDetailsScreen').then((m) => ({ default: m.BookDetailsScreen })),
);
