// The floor of the first-frame benchmark: a bare static page that paints the home tab's first rows
// from data written into the page, with the app's own stylesheet and no framework. Whatever the app
// spends beyond this page's time is the cost of being an app.
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

export interface FloorRow {
  readonly title: string;
  readonly author: string;
  readonly status: string;
}

export interface FloorScreen {
  readonly heading: string;
  readonly figures: readonly [planned: number, reading: number, read: number];
  readonly rows: readonly FloorRow[];
}

/** The markup the home tab gives one book of the month, built with DOM calls as a hand-written page would. */
const paintScript = `
const data = JSON.parse(document.getElementById('floor-data').textContent);
const element = (tag, className, text) => {
  const node = document.createElement(tag);
  if (className) node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
};
const card = element('section', 'card month-card');
card.append(element('h2', 'card-heading', data.heading));
const figures = element('div', 'month-figures');
['Planejados', 'Lendo', 'Lidos'].forEach((label, i) => {
  const figure = element('span', 'month-figure');
  figure.append(element('span', 'month-figure-value', String(data.figures[i])), element('span', 'month-figure-label', label));
  figures.append(figure);
});
card.append(figures);
const list = document.createDocumentFragment();
for (const row of data.rows) {
  const button = element('button', 'book-row');
  const cover = element('span', 'book-cover book-cover-placeholder', row.title);
  cover.style.cssText = 'width:52px;height:78px;font-size:9px';
  const text = element('span', 'book-row-text');
  const tags = element('span', 'book-row-tags');
  tags.append(element('span', 'status-chip', row.status));
  text.append(element('span', 'book-row-title', row.title), element('span', 'book-row-muted', row.author), tags);
  button.append(cover, text);
  list.append(button);
}
const root = document.getElementById('root');
root.append(card, element('h2', 'section-heading', 'Livros do mês'), list);
`;

/** Writes floor.html into the built app's folder, linking the same stylesheets; gives its path from the root. */
export async function writeFloorPage(root: string, screen: FloorScreen): Promise<string> {
  const index = await readFile(join(root, 'index.html'), 'utf8');
  const styles = [...index.matchAll(/<link[^>]*rel="stylesheet"[^>]*>/g)].map(([link]) => link).join('\n');
  // "<" is escaped so no title can close the data's script element.
  const data = JSON.stringify(screen).replace(/</g, '\\u003c');
  const page = `<!doctype html>
<html lang="pt-BR">
<head>
<meta charset="UTF-8" />
<meta name="viewport" content="width=device-width, initial-scale=1.0" />
<title>Quiravel</title>
${styles}
</head>
<body>
<div id="root"></div>
<script type="application/json" id="floor-data">${data}</script>
<script>${paintScript}</script>
</body>
</html>
`;
  await writeFile(join(root, 'floor.html'), page);
  return 'floor.html';
}
