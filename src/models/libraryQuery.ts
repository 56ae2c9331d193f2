export enum StatusFilter {
  all = 'all',
  wantToRead = 'wantToRead',
  reading = 'reading',
  read = 'read',
  abandoned = 'abandoned',
  favorites = 'favorites',
}

/** The order and labels of the filter sheet. */
export const statusFilterOrder: readonly StatusFilter[] = [
  StatusFilter.all,
  StatusFilter.wantToRead,
  StatusFilter.reading,
  StatusFilter.read,
  StatusFilter.abandoned,
  StatusFilter.favorites,
];

export const statusFilterLabels: Readonly<Record<StatusFilter, string>> = {
  [StatusFilter.all]: 'Todos',
  [StatusFilter.wantToRead]: 'Quero ler',
  [StatusFilter.reading]: 'Lendo',
  [StatusFilter.read]: 'Lidos',
  [StatusFilter.abandoned]: 'Abandonados',
  [StatusFilter.favorites]: 'Favoritos',
};

export enum SortField {
  updated = 'updated',
  title = 'title',
  author = 'author',
  progress = 'progress',
  rating = 'rating',
  finished = 'finished',
}

export const sortFieldOrder: readonly SortField[] = [
  SortField.updated,
  SortField.title,
  SortField.author,
  SortField.progress,
  SortField.rating,
  SortField.finished,
];

export const sortFieldLabels: Readonly<Record<SortField, string>> = {
  [SortField.updated]: 'Atualização',
  [SortField.title]: 'Título',
  [SortField.author]: 'Autor',
  [SortField.progress]: 'Progresso',
  [SortField.rating]: 'Nota',
  [SortField.finished]: 'Data de término',
};

export enum ViewMode {
  list = 'list',
  grid = 'grid',
}

/** The stored choice of a tab; anything but exactly "grid" is a list. */
export function viewModeFromString(value: string | null | undefined): ViewMode {
  return value === 'grid' ? ViewMode.grid : ViewMode.list;
}

export interface LibraryQueryFields {
  search?: string;
  status?: StatusFilter;
  /** Only books carrying exactly this genre. */
  genre?: string;
  sort?: SortField;
  /** False means descending. */
  ascending?: boolean;
}

export interface LibraryQueryChanges extends LibraryQueryFields {
  /** Empties `genre`, winning over a `genre` given in the same call. */
  clearGenre?: boolean;
}

/** What the reader asked a library list to show. */
export class LibraryQuery {
  readonly search: string;
  readonly status: StatusFilter;
  readonly genre?: string;
  readonly sort: SortField;
  readonly ascending: boolean;

  constructor(fields: LibraryQueryFields = {}) {
    this.search = fields.search ?? '';
    this.status = fields.status ?? StatusFilter.all;
    this.genre = fields.genre;
    this.sort = fields.sort ?? SortField.updated;
    this.ascending = fields.ascending ?? false;
  }

  copyWith(changes: LibraryQueryChanges): LibraryQuery {
    return new LibraryQuery({
      search: changes.search ?? this.search,
      status: changes.status ?? this.status,
      genre: changes.clearGenre ? undefined : (changes.genre ?? this.genre),
      sort: changes.sort ?? this.sort,
      ascending: changes.ascending ?? this.ascending,
    });
  }

  /** Whether a status or a genre leaves books out (the search and the sort are not filters). */
  get filtered(): boolean {
    return this.status !== StatusFilter.all || this.genre !== undefined;
  }

  /** The same search and sort with every filter taken off. */
  withoutFilters(): LibraryQuery {
    return this.copyWith({ status: StatusFilter.all, clearGenre: true });
  }

  /** Whether the list differs from what a screen sorted by `defaultSort` shows untouched. */
  isActiveFor(defaultSort: SortField): boolean {
    return (
      this.search.trim() !== '' ||
      this.status !== StatusFilter.all ||
      this.genre !== undefined ||
      this.sort !== defaultSort ||
      this.ascending
    );
  }
}
