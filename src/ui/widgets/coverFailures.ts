/**
 * Cover addresses that failed to load in this session. Every list, card and screen meeting the same
 * unreachable cover would ask for it again on each drawing; once it failed, a placeholder is drawn
 * until the connection comes back, when each is worth one more try.
 */
const failed = new Set<string>();

let watching = false;

function forgetWhenOnline(): void {
  if (watching || typeof window === 'undefined') return;
  watching = true;
  window.addEventListener('online', () => failed.clear());
}

export const coverFailures = {
  has: (address: string): boolean => failed.has(address),
  add(address: string): void {
    forgetWhenOnline();
    failed.add(address);
  },
};
