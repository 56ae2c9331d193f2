/** The policy texts are built into the app as sections of blocks, drawn by one set of views. */

export const PolicyBlockKind = {
  paragraph: 'paragraph',
  bullet: 'bullet',
  subheading: 'subheading',
} as const;
export type PolicyBlockKind = (typeof PolicyBlockKind)[keyof typeof PolicyBlockKind];

export interface PolicyBlock {
  readonly kind: PolicyBlockKind;
  readonly text: string;
  /** Drawn in bold before the text; when it equals the text the whole block is bold. */
  readonly lead?: string;
}

export interface PolicySection {
  readonly title?: string;
  readonly blocks: readonly PolicyBlock[];
}

export interface PolicyDocument {
  /** The screen's title. */
  readonly title: string;
  /** The large heading above the text. */
  readonly heading: string;
  readonly updated: string;
  /** Path of the same text on the public site. */
  readonly onlinePath: string;
  readonly sections: readonly PolicySection[];
}

export const paragraph = (text: string, lead?: string): PolicyBlock => ({ kind: 'paragraph', text, lead });
export const bullet = (text: string, lead?: string): PolicyBlock => ({ kind: 'bullet', text, lead });
export const subheading = (text: string): PolicyBlock => ({ kind: 'subheading', text });
