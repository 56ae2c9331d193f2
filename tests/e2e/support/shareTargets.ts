import type { Page } from '@playwright/test';

export interface CapturedShare {
  text?: string;
  files: { name: string; type: string; size: number; signature: number[] }[];
}

declare global {
  interface Window {
    capturedShares: CapturedShare[];
    openedAddresses: string[];
  }
}

/**
 * The page's share sheet and new windows are stood in for: what the app hands them is recorded, and no
 * request leaves the machine for the share targets.
 */
export async function captureTargets(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.capturedShares = [];
    window.openedAddresses = [];
    navigator.canShare = () => true;
    navigator.share = async (data?: ShareData) => {
      const files = await Promise.all(
        (data?.files ?? []).map(async (file) => ({
          name: file.name,
          type: file.type,
          size: file.size,
          signature: [...new Uint8Array(await file.slice(0, 8).arrayBuffer())],
        })),
      );
      window.capturedShares.push({ text: data?.text, files });
    };
    window.open = (url?: string | URL) => {
      window.openedAddresses.push(String(url));
      return { opener: null } as Window;
    };
  });
}
