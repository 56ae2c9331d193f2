import type { CloudResponse } from './types';

/** Every character that could open markup or leave an attribute, as a numeric reference. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

// The cloud's pages show outside text (mail bodies, provider labels): no script, no frame, no referrer.
const PAGE_HEADERS = {
  'content-type': 'text/html; charset=utf-8',
  'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'",
  'x-frame-options': 'DENY',
  'cache-control': 'no-store',
  'referrer-policy': 'no-referrer',
};

/** A page of the local cloud; `content` and `style` are markup the caller already escaped. */
export function htmlPage(status: number, title: string, content: string, style: string): CloudResponse {
  const body = `<!doctype html>
<html lang="pt-BR"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 0; background: #f4f1ec; color: #2b2622; }
${style}
</style></head>
<body><main>${content}</main></body></html>`;
  return { status, headers: PAGE_HEADERS, body };
}
