import type { ReactNode } from 'react';
import { useVirtuoso } from './useVirtuoso';

interface WindowedProps<T> {
  data: readonly T[];
  scroller: HTMLElement;
  computeItemKey: (index: number, item: T) => string | number;
  itemContent: (index: number, item: T) => ReactNode;
  /** Items that fill a tall window, always drawn: the rest, through the windowing library, follow them. */
  firstItems: number;
  fixedItemHeight?: number;
  increaseViewportBy: number;
}

/**
 * The first items drawn as they are, then only those of the rest near the screen, through the windowing
 * library once it is here. The first screen thus waits for no library, and the rows it shows stay the
 * same elements when the library comes; should it never arrive, every item is drawn.
 */
export function Windowed<T>({
  data,
  scroller,
  computeItemKey,
  itemContent,
  firstItems,
  ...sizes
}: WindowedProps<T>) {
  const virtuoso = useVirtuoso();
  const head = virtuoso.kind === 'failed' ? data : data.slice(0, firstItems);
  const tail = virtuoso.kind === 'ready' ? data.slice(firstItems) : [];
  return (
    <>
      <div>
        {head.map((item, index) => (
          <div key={computeItemKey(index, item)}>{itemContent(index, item)}</div>
        ))}
      </div>
      {virtuoso.kind === 'ready' && tail.length > 0 && (
        <virtuoso.Virtuoso
          customScrollParent={scroller}
          data={tail}
          computeItemKey={(index, item) => computeItemKey(firstItems + index, item)}
          itemContent={(index, item) => itemContent(firstItems + index, item)}
          {...sizes}
        />
      )}
    </>
  );
}
