// Puts the kept-frame painter into the built page: a small script run inline before the app's modules
// (built from prepaintEntry.ts, no framework), and plain-CSS stand-ins for what Ionic draws in its
// shadow DOM (the app bar, the footer's shadow, the icons).
import { build } from 'esbuild';
import {
  add,
  barChartOutline,
  bookOutline,
  checkmarkCircleOutline,
  homeOutline,
  informationCircleOutline,
  moonOutline,
  peopleOutline,
} from 'ionicons/icons';
import type { Plugin } from 'vite';
// The build's own configuration loads this file: its imports of the app's modules name their files.
import { isBackendConfigured } from '../../../config.ts';
import { readStatusLabel, ReadStatus } from '../../../models/book.ts';
import { buildLightTheme } from '../../../ui/theme/buildTheme.ts';
import { inkOn } from '../../../ui/theme/color.ts';
import type { PrepaintLook } from './paintKeptFrame';

const icons: Record<string, string> = {
  moon: moonOutline,
  info: informationCircleOutline,
  add,
  home: homeOutline,
  tbr: bookOutline,
  read: checkmarkCircleOutline,
  stats: barChartOutline,
  community: peopleOutline,
};

/** An icon's outline as a mask image: Ionic's classes become the stroke and fill they stand for. */
function iconMask(dataUrl: string): string {
  const svg = dataUrl
    .slice(dataUrl.indexOf(',') + 1)
    .replaceAll("class='ionicon'", '')
    .replaceAll(
      "class='ionicon-fill-none ionicon-stroke-width'",
      "fill='none' stroke='#000' stroke-width='32'",
    )
    .replaceAll("class='ionicon-fill-none'", "fill='none'")
    .replaceAll("class='ionicon-stroke-width'", "stroke='#000' stroke-width='32'");
  return `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
}

const iconRules = Object.entries(icons)
  .map(
    ([name, url]) =>
      `.prepaint-icon-${name}{-webkit-mask-image:${iconMask(url)};mask-image:${iconMask(url)}}`,
  )
  .join('\n');

// Measured on the live screen: Ionic's md toolbar is 56px with its title inset 20px and 48px icon
// buttons, its icons 24px; the footer carries the md elevation.
// The light look's variables on the painted page alone: the app puts its look on the root itself.
const lightVariables = () =>
  `.prepaint{${Object.entries(buildLightTheme().variables)
    .map(([name, value]) => `${name}:${value}`)
    .join(';')}}`;

const standIns = `
${lightVariables()}
.prepaint{position:fixed;inset:0;z-index:100000;pointer-events:none;display:flex;flex-direction:column;background:var(--ion-background-color);color:var(--ion-text-color);font-family:"Roboto","Helvetica Neue",sans-serif}
.prepaint-toolbar{flex:none;display:flex;align-items:center;justify-content:space-between;height:56px;padding:0 4px 0 20px;background:var(--ion-toolbar-background);color:var(--ion-toolbar-color)}
.prepaint-title{font-size:20px;letter-spacing:.0125em}
.prepaint-buttons{display:flex}
.prepaint-buttons .prepaint-icon{width:48px;height:48px;-webkit-mask-size:24px;mask-size:24px}
.prepaint-icon-room{width:48px}
.prepaint-body{position:relative;flex:1;min-height:0;overflow:hidden}
.prepaint-content{height:100%;overflow:hidden;padding:0 max(0px,(100% - var(--app-width-list,100%))/2)}
.prepaint-footer{flex:none;box-shadow:0 2px 4px -1px rgba(0,0,0,.2),0 4px 5px 0 rgba(0,0,0,.14),0 1px 10px 0 rgba(0,0,0,.12)}
.prepaint-icon{display:block;width:1em;height:1em;background:currentColor;-webkit-mask:center/contain no-repeat;mask:center/contain no-repeat}
${iconRules}
`;

/** The transfer menu always comes later; with a cloud, the bell and the account button too, and a fifth tab. */
function prepaintLook(withCloud: boolean): PrepaintLook {
  const { tokens } = buildLightTheme();
  const chipTokens = {
    [ReadStatus.wantToRead]: tokens.statusWantToRead,
    [ReadStatus.reading]: tokens.statusReading,
    [ReadStatus.read]: tokens.statusRead,
    [ReadStatus.abandoned]: tokens.statusAbandoned,
  };
  const chips = Object.fromEntries(
    Object.values(ReadStatus).map((status) => {
      const background = chipTokens[status];
      return [status, { label: readStatusLabel(status), background, color: inkOn(background) }];
    }),
  );
  return { chips, laterButtons: withCloud ? 3 : 1, communityTab: withCloud };
}

export function prepaint(): Plugin {
  let withCloud = false;
  return {
    name: 'quiravel-prepaint',
    configResolved(config) {
      withCloud = isBackendConfigured(String(config.env.VITE_SUPABASE_URL ?? ''));
    },
    async transformIndexHtml(_, context) {
      // Only the app's own page starts the app; the browser-test harness pages do not.
      if (!context.path.endsWith('/index.html')) return [];
      const result = await build({
        entryPoints: ['src/features/library/prepaint/prepaintEntry.ts'],
        bundle: true,
        minify: true,
        format: 'iife',
        target: 'es2022',
        write: false,
        define: { prepaintLook: JSON.stringify(prepaintLook(withCloud)) },
      });
      return [
        { tag: 'style', children: standIns, injectTo: 'head' },
        { tag: 'script', children: result.outputFiles[0].text, injectTo: 'body' },
      ];
    },
  };
}
