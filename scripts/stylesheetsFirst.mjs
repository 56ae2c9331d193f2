// Vite writes the page's stylesheets after the entry script and its dozens of module preloads. Over
// HTTP/1.1 a browser opens a handful of connections per host, so the stylesheets waited behind the
// scripts, and so did the page's own first paint, which every stylesheet holds back. Listed first,
// they are asked for first.

const stylesheet = /[ \t]*<link rel="stylesheet"[^>]*>\n?/g;

export function stylesheetsFirst() {
  return {
    name: 'stylesheets-first',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const links = html.match(stylesheet) ?? [];
        const entry = html.search(/[ \t]*<script type="module"/);
        if (links.length === 0 || entry < 0) return html;
        const head = html.slice(0, entry);
        const rest = html.slice(entry).replace(stylesheet, '');
        return head + links.map((link) => link.replace(/\n?$/, '\n')).join('') + rest;
      },
    },
  };
}
