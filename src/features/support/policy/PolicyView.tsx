/*
 * Turns the sections and blocks of a policy text into elements. A section draws its optional title
 * and then its blocks in order; each block picks its markup by kind, and paragraphs and bullets
 * share one way of placing the bold lead. Nothing here holds state, so the result depends only on
 * the data passed in.
 */
import type { PolicyBlock, PolicySection } from './policyContent';

/** The block's text: the lead in bold before it, or all in bold when the lead is the text itself. */
function RichText({ block }: { block: PolicyBlock }) {
  // A missing lead is tested against undefined, because paragraph() and bullet() set the field
  // even when the caller gives none.
  if (block.lead === undefined) return <>{block.text}</>;
  // Must come before the general case, which would print the same words twice. For example,
  // paragraph(email, email) shows the address once, in bold.
  if (block.lead === block.text) return <strong>{block.text}</strong>;
  return (
    <>
      <strong>{block.lead}</strong> {block.text}
    </>
  );
}

/**
 * Subheadings return before RichText is reached, so a lead on one would not be drawn. Whatever is
 * neither a subheading nor a bullet falls through to a plain paragraph, so a new kind needs its
 * own branch here.
 */
function Block({ block }: { block: PolicyBlock }) {
  if (block.kind === 'subheading') return <h3 className="policy-subheading">{block.text}</h3>;
  if (block.kind === 'bullet') {
    // The mark is a separate span hidden from screen readers, which then read only the text. This
    // is a styled paragraph, not a list item, so it needs no list element around it.
    return (
      <p className="policy-text policy-bullet">
        <span className="policy-bullet-mark" aria-hidden="true">
          •
        </span>
        <span>
          <RichText block={block} />
        </span>
      </p>
    );
  }
  return (
    <p className="policy-text">
      <RichText block={block} />
    </p>
  );
}

/**
 * A section without a title gets no h2 at all, which the opening section of both policy texts
 * relies on. Blocks have no id of their own; the index is a stable key because the arrays are
 * fixed.
 */
export function PolicySectionView({ section }: { section: PolicySection }) {
  return (
    <section className="policy-section">
      {section.title && <h2 className="policy-section-title">{section.title}</h2>}
      {section.blocks.map((block, index) => (
        <Block key={index} block={block} />
      ))}
    </section>
  );
}
