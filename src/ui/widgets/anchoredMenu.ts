import { useState, type MouseEvent } from 'react';

/**
 * A popover menu opened where its button was clicked. A trigger id would be looked up in the whole
 * document: before the button has rendered it finds nothing, and with a screen pushed over another
 * it may find the covered screen's button.
 */
export function useAnchoredMenu(label: string) {
  const [event, setEvent] = useState<Event>();
  const close = () => setEvent(undefined);
  return {
    open: (click: MouseEvent) => setEvent(click.nativeEvent),
    close,
    /**
     * Spread on the IonPopover. The popover marks itself modal, which only a dialog may be, so it is
     * named as one.
     */
    popover: {
      event,
      isOpen: event !== undefined,
      onDidDismiss: close,
      htmlAttributes: { role: 'dialog', 'aria-label': label },
    },
  };
}
