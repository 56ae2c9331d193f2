/*
 * Drives the app through its update check, about screen, support form and home-tab promotion.
 * Tests that stage an update set two things before page.goto: a marker on window that makes the
 * page count as a downloaded Android package, and routes answering the storage listing and the
 * version file. The publishing tests run cloudPublish instead and let the page read the result
 * from a cloud shared with the other journeys, so what they leave there matters. Pages without the
 * marker run as the plain web app.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page, type Route } from '@playwright/test';
import { encode } from 'fast-png';
import { versionCodeOf } from '../../src/platform/appInfo/versionCode';
import { confirmedAccount, newEmail, signIn, topScreen } from './support/account';
import { seedBooks } from './support/library';
import { cloudPublish, outbox } from './support/publish';
import { typeThenEnter } from './support/typing';

/**
 * The path is relative to the working directory, so the run has to start in the folder that holds
 * package.json.
 */
const appVersion = (JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }).version;
const versionFile = '**/storage/v1/object/public/app/version.json';

const appListing = '**/storage/v1/object/list/app';

/**
 * Serves this page its own version file, so no other journey meets an update dialog; the bucket's
 * listing names it, as the app asks for a published file only once the listing shows it.
 */
async function serveVersion(page: Page, answer: (route: Route) => Promise<void>) {
  // Handlers from an earlier call are dropped first, so a test can call this again halfway through
  // to change the answer: 99.0.0, then 99.1.0, then an aborted request.
  await page.unroute(versionFile);
  await page.route(versionFile, answer);
  await page.unroute(appListing);
  await page.route(appListing, async (route) => {
    // The listing request names the wanted file in its JSON body, not in its address, so one
    // pattern catches the listings for different files and the body has to tell them apart. Those
    // for other files pass on through fallback.
    const { search } = route.request().postDataJSON() as { search?: string };
    if (search !== 'version.json') return route.fallback();
    // The allow-origin header lets the app's fetch read this answer when the page comes from
    // another origin.
    await route.fulfill({
      json: [{ name: 'version.json', id: '00000000-0000-4000-8000-000000000001', metadata: {} }],
      headers: { 'access-control-allow-origin': '*' },
    });
  });
}

/**
 * Returns a handler in the form serveVersion takes. The build stays 1 in each answer, so when
 * 99.1.0 is offered after 99.0.0 was declined, a higher build cannot be the cause.
 */
const versionJson =
  (version: string, changelog: string[] = []) =>
  (route: Route) =>
    route.fulfill({
      json: { version, build: 1, changelog },
      headers: { 'access-control-allow-origin': '*' },
    });

/** This page stands in for a package installed from the download address, the one channel with a file. */
function asDownloadedPackage(page: Page) {
  // An init script runs before the page's own scripts on each navigation. It therefore has to be
  // added before page.goto, and it still holds after a reload.
  return page.addInitScript(() => {
    window.quiravelAppInfo = { platform: 'android' };
  });
}

/**
 * Waits for the heading before handing back the screen, so callers do not click into one that is
 * still opening.
 */
async function openAbout(page: Page) {
  await page.getByRole('button', { name: 'Sobre' }).click();
  const about = topScreen(page);
  await expect(about.getByRole('heading', { name: 'Quiravel' })).toBeVisible();
  return about;
}

test('a start with nothing published asks for no missing file and writes nothing to the console', async ({
  page,
}) => {
  // Both listeners are attached before page.goto, because events fired earlier are not replayed to
  // them.
  const messages: string[] = [];
  page.on('console', (message) => {
    // The browser test setup blocks service workers and says so; that line is not the app's.
    if (message.text() !== 'Service Worker registration blocked by Playwright')
      messages.push(`${message.type()}: ${message.text()}`);
  });
  const files: string[] = [];
  // Listing requests go to /object/list/app and do not match, so this records only requests for a
  // published file itself.
  page.on('request', (request) => request.url().includes('/object/public/app/') && files.push(request.url()));
  await asDownloadedPackage(page);
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Sobre' })).toBeVisible();
  // Both files' listings have answered and whatever follows them has run.
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          performance.getEntriesByType('resource').filter((e) => e.name.endsWith('/object/list/app')).length,
      ),
    )
    .toBe(2);
  // evaluate waits for the returned promise, which resolves once the browser is idle. Without this
  // pause the two empty-list checks could pass merely because they looked too early.
  await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve)));
  expect(files).toEqual([]);
  expect(messages).toEqual([]);
});

test('the about screen shows the version of the build', async ({ page }) => {
  await page.goto('/');
  const about = await openAbout(page);
  // The build number is worked out with the app's own helper, so this checks what the screen shows
  // and not the formula in versionCodeOf.
  await expect(about.getByText(`Versão ${appVersion} (build ${versionCodeOf(appVersion)})`)).toBeVisible();
});

test('the web app is never offered the Android package and says how it updates', async ({ page }) => {
  const asked: string[] = [];
  page.on('request', (request) => request.url().endsWith('/app/version.json') && asked.push(request.url()));
  // A far newer version is on offer, so the missing dialog cannot be put down to there being
  // nothing to update to.
  await serveVersion(page, versionJson('99.0.0'));
  await page.goto('/');
  const about = await openAbout(page);
  await about.getByRole('button', { name: 'Verificar atualização' }).click();
  await expect(
    page.getByText(
      'No navegador, o Quiravel avisa sozinho quando há uma versão nova e se atualiza ao recarregar.',
    ),
  ).toBeVisible();
  // Checked after the message has appeared; straight after the click, a count of zero would hold
  // before the check had run its course.
  await expect(page.locator('ion-alert.update-dialog')).toHaveCount(0);
  expect(asked).toEqual([]);
});

test('a newer version file offers the update once per version; a failed manual check says so', async ({
  page,
}) => {
  await asDownloadedPackage(page);
  await serveVersion(page, versionJson('99.0.0', ['Leituras em grupo']));
  await page.goto('/');
  const dialog = page.locator('ion-alert.update-dialog');
  await expect(dialog.getByText('Nova versão disponível: 99.0.0')).toBeVisible();
  await expect(dialog.getByText('• Leituras em grupo')).toBeVisible();
  await dialog.getByRole('button', { name: 'Agora não' }).click();
  await expect(dialog).toHaveCount(0);

  // The same version is not offered again at the next start.
  const asked = page.waitForResponse((r) => r.url().endsWith('/app/version.json'));
  // The wait for the response is set up before the reload and awaited after it, since a quick
  // answer could otherwise slip by unseen.
  await page.reload();
  await asked;
  await expect(page.getByRole('button', { name: 'Sobre' })).toBeVisible();
  await expect(dialog).toHaveCount(0);

  await serveVersion(page, versionJson('99.1.0'));
  await page.reload();
  await expect(dialog.getByText('Nova versão disponível: 99.1.0')).toBeVisible();
  await dialog.getByRole('button', { name: 'Agora não' }).click();

  // Asked for, the check offers it again; offline it says it could not check.
  const about = await openAbout(page);
  await about.getByRole('button', { name: 'Verificar atualização' }).click();
  await expect(dialog.getByText('Nova versão disponível: 99.1.0')).toBeVisible();
  await dialog.getByRole('button', { name: 'Agora não' }).click();
  // Only the file request is aborted. The listing still names the file, so the check fails at the
  // download itself.
  await serveVersion(page, (route) => route.abort());
  await about.getByRole('button', { name: 'Verificar atualização' }).click();
  await expect(page.getByText('Não foi possível verificar agora. Tente de novo.')).toBeVisible();
});

test('cloud:publish uploads a version file the app reads and refuses one it would not', async ({ page }) => {
  // A refusal comes back as ok: false with the command's output, not as a thrown error, so the
  // test can read the reason.
  const refused = await cloudPublish('version', { version: '1.0.0' });
  expect(refused.ok).toBe(false);
  expect(refused.output).toContain('"build" deve ser um número.');

  // The running version itself: every other journey keeps seeing no update.
  const published = await cloudPublish('version', { version: appVersion, build: versionCodeOf(appVersion) });
  expect(published.ok, published.output).toBe(true);
  await asDownloadedPackage(page);
  await page.goto('/');
  const about = await openAbout(page);
  // No route is set in this test, so the answer comes from the file just published.
  const asked = page.waitForResponse((r) => r.url().endsWith('/app/version.json'));
  await about.getByRole('button', { name: 'Verificar atualização' }).click();
  expect((await asked).status()).toBe(200);
  await expect(page.getByText('Você está na versão mais recente')).toBeVisible();
});

test('the support form sends once even when the first answer was lost', async ({ page }) => {
  const email = newEmail('suporte');
  // The remainder keeps the name short: 1700000123456 gives suporte123456. The digits come round
  // again after 1,000 seconds.
  const username = `suporte${Date.now() % 1_000_000}`;
  await confirmedAccount(email);
  await page.goto('/');
  const login = await signIn(page, email);
  await login.getByLabel('usuário').fill(username);
  await login.getByRole('button', { name: 'Salvar e continuar' }).click();
  await expect(page.getByRole('button', { name: `@${username}` })).toBeVisible();

  const about = await openAbout(page);
  await about.getByRole('button', { name: 'Ajuda e suporte' }).click();
  const form = topScreen(page);
  // The timestamp makes the subject unique, which lets the outbox filter at the end pick out this
  // run's mail alone.
  const subject = `O app fecha ${Date.now()}`;
  await form.locator('ion-select').click();
  await page.getByRole('radio', { name: 'Reportar erro' }).click();
  await form.getByRole('textbox', { name: 'Mensagem' }).fill('Ao abrir a aba Lidos o app fecha sozinho.');

  // The first send reaches the function, but its answer never comes back.
  let calls = 0;
  await page.route('**/functions/v1/support-contact', async (route) => {
    calls += 1;
    if (calls > 1) return route.continue();
    // fetch passes the request on to the function and waits for its answer; abort then shows the
    // page a network failure. The function has done its work while the app believes the send
    // failed.
    await route.fetch();
    await route.abort();
  });
  // Sent with Enter straight after the subject's last keystroke, which goes with it.
  await typeThenEnter(form.getByRole('textbox', { name: 'Assunto', exact: true }), subject);
  await expect(form.getByText('Não foi possível enviar agora. Tente o e-mail abaixo.')).toBeVisible();
  await expect(form.getByRole('textbox', { name: 'Assunto', exact: true })).toHaveValue(subject);

  await form.getByRole('button', { name: 'Enviar', exact: true }).click();
  await expect(page.getByText('Mensagem enviada! Responderemos por e-mail.')).toBeVisible();
  // Both requests got through to the function, yet the outbox must hold one mail. Together the two
  // checks show that the repeat was recognised, not that it was never sent.
  expect(calls).toBe(2);
  const mails = (await outbox('suporte@valdorin.app')).filter((mail) => mail.subject.includes(subject));
  expect(mails).toHaveLength(1);
  expect(mails[0].subject).toBe(`[Valdorin] [Reportar erro] ${subject}`);
});

/** A warm gradient standing in for the promotion's artwork. */
function artwork(): Buffer {
  const width = 320;
  const height = 120;
  const data = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    const x = i % width;
    // Colour depends on the column alone, so all rows are alike. Pixel 321 has x = 1 and writes
    // 201, 91, 60, 255 from byte 1284. Red peaks at 200 + 55 = 255, the most a byte holds without
    // wrapping.
    data.set([200 + (x % 56), 90 + (x % 80), 60, 255], i * 4);
  }
  return Buffer.from(encode({ width, height, data, channels: 4 }));
}

test('a promotion published with cloud:publish shows on the home tab and opens its link', async ({
  page,
}) => {
  const image = 'https://cdn.valdorin.test/natal.png';
  const target = 'https://valdorin.test/clube-de-natal';
  const promotion = {
    id: 'natal',
    placement: 'home_footer',
    kind: 'curated',
    title: 'Clube de leitura de Natal',
    body: 'Leia um clássico por semana com a gente.',
    image_url: image,
    cta_label: 'Quero participar',
    target_url: target,
    ends_at: '2099-01-01T00:00:00Z',
  };
  // Differs from the valid promotion only in its http link, so nothing else can cause the refusal.
  const refused = await cloudPublish('promos', [{ ...promotion, target_url: 'http://valdorin.test/clube' }]);
  expect(refused.ok).toBe(false);
  expect(refused.output).toContain('"target_url" não é um endereço https seguro');

  // The ended promotion stands first, so a home tab that took the first entry without looking at
  // ends_at would show the wrong one.
  const published = await cloudPublish('promos', [
    { ...promotion, id: 'passada', title: 'Promoção encerrada', ends_at: '2020-01-01T00:00:00Z' },
    promotion,
  ]);
  expect(published.ok, published.output).toBe(true);
  // From here on the promotion is live for everyone, so the finally block publishes an empty list
  // even when a check fails.
  try {
    await page.route(image, (route) => route.fulfill({ body: artwork(), contentType: 'image/png' }));
    // The link opens in a new page, which routes set on this page do not cover; the context's
    // routes do.
    await page
      .context()
      .route(target, (route) => route.fulfill({ body: '<h1>Clube de Natal</h1>', contentType: 'text/html' }));
    await page.goto('/');
    // With a book on the shelf the add button floats over the tab's foot, beside the promotion.
    await seedBooks(page, [{ title: 'Dom Casmurro', author: 'Machado de Assis' }]);
    await page.reload();
    const banner = page.getByRole('complementary', { name: 'Publicidade' });
    await expect(banner.getByText('Clube de leitura de Natal')).toBeVisible();
    await expect(banner.getByText('Promoção encerrada')).toHaveCount(0);
    const text = await banner.getByText('Leia um clássico por semana com a gente.').boundingBox();
    const add = await page.getByRole('button', { name: 'Adicionar livro' }).boundingBox();
    // The text must end before the button begins: starting at 16 and 240 wide, it ends at 256, so
    // the button may start at 256 or further right.
    expect(text!.x + text!.width).toBeLessThanOrEqual(add!.x);
    await expect(banner.locator('img')).toHaveJSProperty('complete', true);
    // Listening starts before the click, or the popup could open before anyone waits for it.
    const opened = page.waitForEvent('popup');
    await banner.getByRole('button', { name: 'Quero participar' }).click();
    const popup = await opened;
    await expect(popup.getByRole('heading', { name: 'Clube de Natal' })).toBeVisible();
    expect(popup.url()).toBe(target);
  } finally {
    // The cloud is shared with the other journeys of the run.
    expect((await cloudPublish('promos', [])).ok).toBe(true);
  }
});
