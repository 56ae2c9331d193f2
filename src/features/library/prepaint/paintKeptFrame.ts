import { readFirstFrame, type FirstFrame, type FirstFrameRow } from '../firstFrame';
import { formatNumber } from '../../../utils/numberFormat';
import { schemaVersion } from '../../../database/schemaVersion';
import { changeMarkerKey } from '../../../database/changeMarker';
import type { LocalStore } from '../../../platform/localStore';
import { keptLookKey } from '../../../ui/theme/keptLook';
import { monthHeading, monthSummary, readingProgress } from '../../../ui/libraryLabels';
import { coverTitleFit } from '../../../ui/widgets/coverTitleFit';

/** What the build hands the painter: the status chips' labels and colours in the light look. */
export interface PrepaintLook {
  /** The app bar's buttons that come after the first screen, whose room it keeps empty meanwhile. */
  readonly laterButtons: number;
  /** Whether the tab bar holds the community's tab, as it does with a cloud. */
  readonly communityTab: boolean;
  readonly chips: Readonly<Record<string, { label: string; background: string; color: string }>>;
}

/** Where the page was opened and how it looks, as the painter finds it before the app has run. */
export interface PrepaintPlace {
  readonly path: string;
  readonly wide: boolean;
  readonly now: Date;
}

const libraryTabs = [
  ['home', 'Início'],
  ['tbr', 'TBR'],
  ['read', 'Lidos'],
  ['stats', 'Estatísticas'],
] as const;
const communityTab = ['community', 'Comunidade'] as const;

/**
 * The kept frame when the screen the app will open on is the home tab the frame shows: the start
 * page itself, a phone-wide window (the rail moves the tabs on a wide one), the light look, and a
 * frame the app itself would trust.
 */
export function frameToPaint(local: LocalStore, place: PrepaintPlace): FirstFrame | undefined {
  if (place.path !== '/' || place.wide || local.read(keptLookKey) !== 'light') return undefined;
  const frame = readFirstFrame(
    local,
    { change: local.read(changeMarkerKey), schema: schemaVersion },
    place.now,
  );
  return frame && frame.rows.length > 0 ? frame : undefined;
}

type Make = (tag: string, className?: string, text?: string) => HTMLElement;

function makerFor(document: Document): Make {
  return (tag, className, text) => {
    const node = document.createElement(tag);
    if (className) node.className = className;
    // Kept text is only ever text: it never becomes markup.
    if (text !== undefined) node.textContent = text;
    return node;
  };
}

const icon = (make: Make, name: string) => make('span', `prepaint-icon prepaint-icon-${name}`);

function bar(make: Make, className: string, percent: number): HTMLElement {
  const track = make('span', className);
  const value = make('span', `${className}-value`);
  value.style.width = `${percent}%`;
  track.append(value);
  return track;
}

function monthCard(make: Make, frame: FirstFrame): HTMLElement {
  const summary = monthSummary(frame.planned, frame.reading, frame.read);
  const card = make('section', 'card month-card');
  const figures = make('div', 'month-figures');
  for (const [value, label] of [
    [summary.planned, 'Planejados'],
    [summary.reading, 'Lendo'],
    [summary.read, 'Lidos'],
  ] as const) {
    const figure = make('span', 'month-figure');
    figure.append(
      make('span', 'month-figure-value', formatNumber(value)),
      make('span', 'month-figure-label', label),
    );
    figures.append(figure);
  }
  card.append(
    make('h2', 'card-heading', monthHeading(frame.year, frame.month)),
    figures,
    make('p', 'month-goal', `Meta do mês: ${summary.goalPercent}%`),
    bar(make, 'progress-track', summary.goalPercent),
  );
  return card;
}

// A kept cover address is not loaded before the app has checked it: the lettered cover stands in.
function bookRow(make: Make, look: PrepaintLook, row: FirstFrameRow): HTMLElement {
  const fit = coverTitleFit(row.title, 52, 78);
  const cover = make('span', 'book-cover book-cover-placeholder');
  cover.style.cssText = `width:52px;height:78px;font-size:${fit.fontSize}px`;
  const coverTitle = make('span', 'book-cover-title', row.title);
  coverTitle.style.setProperty('-webkit-line-clamp', String(fit.lines));
  cover.append(coverTitle);
  const chip = look.chips[row.status];
  const chipNode = make('span', 'status-chip', chip.label);
  chipNode.style.background = chip.background;
  chipNode.style.color = chip.color;
  const tags = make('span', 'book-row-tags');
  tags.append(chipNode);
  const text = make('span', 'book-row-text');
  text.append(make('span', 'book-row-title', row.title), make('span', 'book-row-muted', row.author), tags);
  const progress = readingProgress(row);
  if (progress?.percent !== undefined) text.append(bar(make, 'reading-progress', progress.percent));
  const node = make('div', 'book-row');
  node.append(cover, text);
  return node;
}

/** The home screen as the app draws it over a kept frame: app bar, month card, rows and tab bar. */
export function paintFrame(document: Document, look: PrepaintLook, frame: FirstFrame): HTMLElement {
  const make = makerFor(document);
  const toolbar = make('div', 'prepaint-toolbar');
  const buttons = make('span', 'prepaint-buttons');
  buttons.append(icon(make, 'moon'), icon(make, 'info'));
  for (let i = 0; i < look.laterButtons; i++) buttons.append(make('span', 'prepaint-icon-room'));
  toolbar.append(make('span', 'prepaint-title app-title', 'Quiravel'), buttons);
  const content = make('div', 'prepaint-content');
  content.append(monthCard(make, frame), make('h2', 'section-heading', 'Livros do mês'));
  for (const row of frame.rows) content.append(bookRow(make, look, row));
  const addButton = make('span', 'add-book-button');
  addButton.append(icon(make, 'add'));
  const body = make('div', 'prepaint-body');
  body.append(content, addButton);
  const tabList = make('div', 'tab-nav-tabs');
  const tabs = look.communityTab ? [...libraryTabs, communityTab] : libraryTabs;
  tabs.forEach(([name, label], index) => {
    const tab = make('span', 'tab-nav-tab');
    tab.setAttribute('aria-selected', String(index === 0));
    const indicator = make('span', 'tab-nav-indicator');
    indicator.append(icon(make, name));
    tab.append(indicator, make('span', 'tab-nav-label', label));
    tabList.append(tab);
  });
  const nav = make('div', 'prepaint-footer tab-nav tab-nav-bar');
  nav.append(tabList);
  const page = make('div', 'prepaint');
  // A picture of the screen until the app's own takes its place: nothing in it to read out or press.
  page.setAttribute('aria-hidden', 'true');
  page.setAttribute('inert', '');
  page.dataset.testid = 'prepaint';
  page.append(toolbar, body, nav);
  return page;
}

/**
 * The app has drawn a screen of its own, and every app bar and content area in it is upgraded. The home
 * tab's bar and content come in the same render; a screen without a bar (sign-in, a suspended account)
 * counts by its content, so the picture never covers it. The progress screen has neither and keeps it.
 */
function appScreenShown(root: HTMLElement): boolean {
  const parts = [...root.querySelectorAll('ion-toolbar, ion-content')];
  return parts.length > 0 && parts.every((part) => part.classList.contains('hydrated'));
}

// Should the app not start at all (its files failed to load), the picture does not stay for good.
const longestPaintMs = 10_000;

/**
 * Paints the kept frame over the page until the app draws its own first screen, and takes it away
 * in that same frame (an observer's callback runs before the browser paints).
 */
export function prepaint(
  document: Document,
  local: LocalStore,
  look: PrepaintLook,
  place: PrepaintPlace,
): void {
  const frame = frameToPaint(local, place);
  const root = document.getElementById('root');
  if (!frame || !root) return;
  const page = paintFrame(document, look, frame);
  document.body.append(page);
  const observer = new MutationObserver(() => {
    if (appScreenShown(root)) done();
  });
  const timer = setTimeout(() => done(), longestPaintMs);
  function done(): void {
    observer.disconnect();
    clearTimeout(timer);
    page.remove();
  }
  observer.observe(root, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
}
