/*
 * Reads the Android project as text and runs one real Capacitor sync to check what would be
 * packaged. The first suite parses the manifest with regular expressions and imitates how a link
 * is matched to an intent filter, taking the default web host from the Gradle file. The second
 * copies the project to a temporary folder, syncs it once in beforeAll and compares the result
 * with the repository, so all its tests depend on that single run.
 */
import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import capacitorConfig from '../../../capacitor.config';

// No Android SDK here: these check what `cap sync` writes and what the manifest declares, which is what
// a build would package.
const root = resolve(import.meta.dirname, '../../..');
const read = (path: string) => readFileSync(join(root, path), 'utf8');
const manifest = read('android/app/src/main/AndroidManifest.xml');

interface IntentFilter {
  autoVerify: boolean;
  actions: string[];
  categories: string[];
  data: Record<string, string>[];
}

/**
 * Turns one tag into a record of its android: attributes, keyed without the prefix, so
 * android:scheme="https" gives scheme with the value https. An attribute the tag lacks reads as
 * undefined.
 */
const attributes = (tag: string) =>
  Object.fromEntries([...tag.matchAll(/android:(\w+)="([^"]*)"/g)].map(([, name, value]) => [name, value]));

/**
 * The lazy body match ends at the nearest closing tag, so neighbouring filters are not merged. A
 * filter without android:autoVerify counts as not verified.
 */
function intentFilters(xml: string): IntentFilter[] {
  return [...xml.matchAll(/<intent-filter([^>]*)>([\s\S]*?)<\/intent-filter>/g)].map(([, head, body]) => ({
    autoVerify: attributes(head).autoVerify === 'true',
    actions: [...body.matchAll(/<action[^>]*>/g)].map(([tag]) => attributes(tag).name),
    categories: [...body.matchAll(/<category[^>]*>/g)].map(([tag]) => attributes(tag).name),
    data: [...body.matchAll(/<data[^>]*>/g)].map(([tag]) => attributes(tag)),
  }));
}

/** The placeholder the build fills from QUIRAVEL_WEB_HOST, with the default app/build.gradle gives it. */
const defaultWebHost = /System\.getenv\('QUIRAVEL_WEB_HOST'\) \?: '([^']+)'/.exec(read('android/app/build.gradle'))?.[1];

/** The filter Android would hand a tapped link to, as a browser opening it from a page. */
function filterFor(link: string): IntentFilter | undefined {
  const url = new URL(link);
  return intentFilters(manifest).find(
    (filter) =>
      filter.actions.includes('android.intent.action.VIEW') &&
      filter.categories.includes('android.intent.category.BROWSABLE') &&
      filter.categories.includes('android.intent.category.DEFAULT') &&
      filter.data.some(
        (data) =>
          data.scheme === url.protocol.slice(0, -1) &&
          (!data.host || data.host.replace('${webHost}', defaultWebHost ?? '') === url.host) &&
          (!data.pathPrefix || url.pathname.startsWith(data.pathPrefix)),
      ),
  );
}

describe('the Android manifest', () => {
  it('names as App Link host the host of the public web address', () => {
    const publicWebUrl = /^VITE_PUBLIC_WEB_URL=(.*)$/m.exec(read('.env'))?.[1];
    expect(defaultWebHost).toBe(new URL(publicWebUrl!).host);
  });

  it.each([
    ['valdorin://login-callback?code=abc', 'app', false],
    ['valdorin://obra/OL123W', 'app', false],
    [`https://valdorin.app/obra/OL123W`, 'app', true],
    ['valdorin://r/Ab3dEf7h', 'app', false],
    ['valdorin://c/Ab3dEf7h_-Ab3dEf7h_-12', 'app', false],
    ['https://valdorin.app/r/Ab3dEf7h', 'app', true],
    ['https://valdorin.app/c/Ab3dEf7h_-Ab3dEf7h_-12', 'app', true],
    ['https://valdorin.app/perfil/ana', 'browser', false],
    ['https://valdorin.app/', 'browser', false],
    ['https://outro.example/c/Ab3dEf7h_-Ab3dEf7h_-12', 'browser', false],
    ['https://outro.example/obra/OL123W', 'browser', false],
    ['http://valdorin.app/obra/OL123W', 'browser', false],
  ])('opens %s in the %s', (link, opener, verified) => {
    // Scheme, host and path each decide: the right host still goes to the browser for /perfil/ana,
    // for the bare root and over http. Verification is compared only when a filter was found.
    const filter = filterFor(link);
    expect(filter ? 'app' : 'browser').toBe(opener);
    if (filter) expect(filter.autoVerify).toBe(verified);
  });

  it('asks for the permissions the platform layers use', () => {
    const permissions = [...manifest.matchAll(/<uses-permission[^>]*>/g)].map(([tag]) => attributes(tag).name);
    expect(permissions).toEqual(
      expect.arrayContaining([
        'android.permission.INTERNET',
        'android.permission.CAMERA',
        'android.permission.ACCESS_NETWORK_STATE',
      ]),
    );
  });

  it('builds against the SDK levels of the installed Capacitor template', () => {
    // The O flag makes tar print the file instead of unpacking it, so the template is read without
    // writing to disk.
    const template = spawnSync(
      'tar',
      ['-xzOf', join(root, 'node_modules/@capacitor/cli/assets/android-template.tar.gz'), 'variables.gradle'],
      { encoding: 'utf8' },
    ).stdout;
    const levels = (gradle: string) =>
      ['minSdkVersion', 'compileSdkVersion', 'targetSdkVersion'].map((name) => new RegExp(`${name} = (\\d+)`).exec(gradle)?.[1]);
    expect(levels(read('android/variables.gradle'))).toEqual(levels(template));
    // Without this, two failed lookups would compare undefined with undefined and pass.
    expect(levels(template)).not.toContain(undefined);
  });
});

describe('cap sync android', () => {
  let project: string;
  let sync: ReturnType<typeof spawnSync>;

  // A copy of the project with a stand-in web build, so the check neither needs `vite build` nor
  // touches the repository's android/ folder.
  beforeAll(() => {
    project = mkdtempSync(join(tmpdir(), 'quiravel-cap-'));
    cpSync(join(root, 'android'), join(project, 'android'), {
      recursive: true,
      // Tests the last path segment: android/app/build is skipped with everything in it, while
      // android/app/build.gradle is copied.
      filter: (source) => !/[/\\](build|\.gradle)$/.test(source),
    });
    cpSync(join(root, 'package.json'), join(project, 'package.json'));
    symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'));
    mkdirSync(join(project, 'www'));
    writeFileSync(join(project, 'www/index.html'), '<!doctype html><title>Quiravel</title>');
    // The TypeScript config is already evaluated by the import, so plain JSON is enough for the
    // copy, with webDir pointing at the www folder made above.
    writeFileSync(join(project, 'capacitor.config.json'), JSON.stringify({ ...capacitorConfig, webDir: 'www' }));
    // The CLI works on its current directory, so cwd keeps its writes inside the copy. spawnSync
    // does not throw on a failing exit code, which is why the status is asserted in the first
    // test.
    sync = spawnSync(join(root, 'node_modules/.bin/cap'), ['sync', 'android'], {
      cwd: project,
      encoding: 'utf8',
      env: { ...process.env, CI: '1', CAPACITOR_TELEMETRY: 'false' },
    });
  }, 60_000);

  it('runs offline and leaves the committed Gradle wiring as it is', () => {
    expect(sync.status, String(sync.stderr)).toBe(0);
    expect(String(sync.stderr)).not.toMatch(/version doesn't match/);
    // The copy reaches node_modules through a link, which the CLI writes out as the real path.
    const linkedModules = relative(join(project, 'android'), join(root, 'node_modules'));
    // The long relative path is rewritten to ../node_modules, the spelling in the committed files,
    // before comparing. The file name is passed as the message, so a failure tells which one
    // differs.
    for (const file of ['android/app/capacitor.build.gradle', 'android/capacitor.settings.gradle']) {
      const written = readFileSync(join(project, file), 'utf8').replaceAll(linkedModules, '../node_modules');
      expect(written, file).toBe(read(file));
    }
  });

  it('registers every Capacitor plugin the app depends on', () => {
    const plugins = JSON.parse(
      readFileSync(join(project, 'android/app/src/main/assets/capacitor.plugins.json'), 'utf8'),
    ) as { pkg: string }[];
    // The core and Android platform packages match the name pattern but are not plugins, so they
    // are taken out. Both lists are sorted before comparing: order does not matter, but a name
    // missing from either side fails.
    const dependencies = Object.keys(JSON.parse(read('package.json')).dependencies).filter(
      (name) => /^@capacitor(-community|-mlkit)?\//.test(name) && !['@capacitor/core', '@capacitor/android'].includes(name),
    );
    expect(plugins.map((p) => p.pkg).sort()).toEqual(dependencies.sort());
  });
});
