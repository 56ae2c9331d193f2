import { useState, type MouseEvent } from 'react';

/**
 * A popover menu opened where its button was clicked. A trigger id would be looked up in the whole
 * document: before the button has rendered it finds nothing, and with a screen pushed over another
 * it may find the covered screen's button.
 */
export function useAnchoredMenu() {
  const [event, setEvent] = useState<Event>();
  const close = () => setEvent(undefined);
  return {
    open: (click: MouseEvent) => setEvent(click.nativeEvent),
    close,
    /** Spread on the IonPopover. */
    popover: { event, isOpen: event !== undefined, onDidDismiss: close },
  };
}
