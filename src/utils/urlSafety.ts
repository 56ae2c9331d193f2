/** The guard applied to every address before it is loaded or opened. */
export const UrlSafety = {
  isSafeHttps(text: string | null | undefined): boolean {
    const trimmed = (text ?? '').trim();
    if (trimmed === '' || trimmed.startsWith('//')) return false;
    let url: URL;
    try {
      url = new URL(trimmed);
    } catch {
      return false;
    }
    return url.protocol.toLowerCase() === 'https:' && url.hostname !== '';
  },

  sanitize(text: string | null | undefined): string | undefined {
    return UrlSafety.isSafeHttps(text) ? (text ?? '').trim() : undefined;
  },
};
