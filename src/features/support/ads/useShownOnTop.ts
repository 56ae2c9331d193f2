import { useEffect, useState, type RefObject } from 'react';

/**
 * Whether the element is what the reader sees: not inside a hidden tab or a screen covered by another
 * (both carry `inert`). A native ad is drawn above the web page, so it must follow this by hand.
 */
export function useShownOnTop(element: RefObject<HTMLElement | null>): boolean {
  const [onTop, setOnTop] = useState(false);
  useEffect(() => {
    const update = () => setOnTop(element.current !== null && element.current.closest('[inert]') === null);
    update();
    const observer = new MutationObserver(update);
    observer.observe(document.body, { attributes: true, attributeFilter: ['inert'], subtree: true });
    return () => observer.disconnect();
  }, [element]);
  return onTop;
}
