// Kept apart from the message bar itself, whose toast the first screen must not load.

/** Marks a bar at the bottom of a screen that a message must not cover (the phone's tab bar). */
export const messageAnchor = { 'data-message-anchor': '' } as const;

/** The marked bar of the screen on top, when it is drawn; a pushed screen or a wide window has none. */
export function anchorOnTop(): HTMLElement | undefined {
  const layers = document.querySelectorAll('.nav-layer:not([inert])');
  const top = layers.item(layers.length - 1) ?? document.body;
  const bar = top.querySelector<HTMLElement>('[data-message-anchor]');
  return bar && bar.getClientRects().length > 0 ? bar : undefined;
}
