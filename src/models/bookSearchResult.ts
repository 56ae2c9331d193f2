/** 0 for Brazilian Portuguese, 1 for any other Portuguese, 2 for everything else (an absent code too). */
export function langRank(language: string | null | undefined): 0 | 1 | 2 {
  const code = (language ?? '').toLowerCase().replace(/_/g, '-');
  if (code === 'pt-br') return 0;
  if (code === 'pt' || code.startsWith('pt-')) return 1;
  return 2;
}

export interface BookSearchResultFields {
  readonly title: string;
  readonly author: string;
  readonly coverUrl?: string;
  /** The cover address was built from the ISBN alone, without knowing that such an image exists. */
  readonly coverIsGuess?: boolean;
  readonly isbn13?: string;
  readonly language?: string;
  readonly pages?: number;
  readonly synopsis?: string;
  readonly publisher?: string;
  readonly publishedYear?: number;
  readonly subjects?: readonly string[];
}

/** One candidate book offered by the search; picking it fills the book form. */
export class BookSearchResult {
  readonly title: string;
  readonly author: string;
  readonly coverUrl?: string;
  readonly coverIsGuess?: boolean;
  readonly isbn13?: string;
  readonly language?: string;
  readonly pages?: number;
  readonly synopsis?: string;
  readonly publisher?: string;
  readonly publishedYear?: number;
  readonly subjects: readonly string[];

  constructor(fields: BookSearchResultFields) {
    this.title = fields.title;
    this.author = fields.author;
    this.coverUrl = fields.coverUrl;
    if (fields.coverIsGuess) this.coverIsGuess = true;
    this.isbn13 = fields.isbn13;
    this.language = fields.language;
    this.pages = fields.pages;
    this.synopsis = fields.synopsis;
    this.publisher = fields.publisher;
    this.publishedYear = fields.publishedYear;
    this.subjects = Object.freeze([...(fields.subjects ?? [])]);
    Object.freeze(this);
  }

  get langRank(): 0 | 1 | 2 {
    return langRank(this.language);
  }
}

export interface SearchResponse {
  readonly results: readonly BookSearchResult[];
  /** Further hits in other languages, shown only on request; empty when the app ranked the hits itself. */
  readonly otherLanguages: readonly BookSearchResult[];
  /**
   * True when no endpoint and no catalogue answered at all (every request failed on the way or ran out
   * of time, or the device is offline), so an empty answer says nothing about the books themselves.
   */
  readonly unreachable?: boolean;
}
