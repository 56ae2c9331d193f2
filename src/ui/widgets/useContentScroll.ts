import { useEffect, useRef, useState } from 'react';

/**
 * A ref for an IonContent and, once it is ready, the element that scrolls inside it: the windowed
 * lists measure and listen to that element rather than the page.
 */
export function useContentScroll() {
  const content = useRef<HTMLIonContentElement>(null);
  const [scroller, setScroller] = useState<HTMLElement>();
  useEffect(() => {
    let shown = true;
    void content.current?.getScrollElement().then((element) => {
      if (shown) setScroller(element);
    });
    return () => {
      shown = false;
    };
  }, []);
  return { content, scroller };
}
