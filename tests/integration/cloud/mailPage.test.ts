/*
 * Checks what the cloud's mail page lists, how it renders text written by readers, and who may
 * open it. Sign-ups and a support message create the mails, and the tests then search the returned
 * HTML as a string. Access is tested from two sides: the first suite varies the Host header on a
 * default cloud, the second the peer address on a cloud bound to every interface.
 */
import { randomUUID } from 'node:crypto';
import { networkInterfaces } from 'node:os';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LocalCloud } from '../../../server/cloud';
import { clientOf, mailedLink, rawRequest, signedInUser, startTestCloud, uniqueEmail } from './helpers';

/** The mail page as a developer's browser opens it: on this machine, with the page's own name. */

const appCallback = 'http://127.0.0.1:5173/login-callback';

async function signUp(cloud: LocalCloud, name: string): Promise<string> {
  // The address is returned because it is what identifies this sign-up's mail on the page.
  const email = uniqueEmail(name);
  const { error } = await clientOf(cloud).auth.signUp({
    email,
    password: 'Senha-forte-1',
    options: { emailRedirectTo: appCallback },
  });
  expect(error).toBeNull();
  return email;
}

async function mailPage(cloud: LocalCloud) {
  const answer = await fetch(`${cloud.url}/_mail`);
  return { status: answer.status, headers: answer.headers, html: await answer.text() };
}

describe('the mail page', () => {
  let cloud: LocalCloud;
  beforeAll(async () => {
    cloud = await startTestCloud();
  });
  afterAll(() => cloud.stop());

  it('lists sign-up mails, the newest first, with their links clickable', async () => {
    const older = await signUp(cloud, 'antes');
    const newer = await signUp(cloud, 'depois');
    const link = await mailedLink(cloud, newer, 'confirmation');

    const page = await mailPage(cloud);
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(page.headers.get('content-security-policy')).toContain("default-src 'none'");
    expect(page.html).toContain('Confirme seu cadastro no Quiravel');
    // The page writes `&` as a numeric reference, so `?a=1&b=2` appears as `?a=1&#38;b=2` and the
    // expected link needs the same form.
    expect(page.html).toContain(`<a href="${link.replaceAll('&', '&#38;')}"`);
    // A missing address has index -1, which would pass the order check below; this line rules that
    // out.
    expect(page.html.indexOf(newer)).toBeGreaterThan(0);
    expect(page.html.indexOf(newer)).toBeLessThan(page.html.indexOf(older));
  });

  it('shows what a reader wrote to support as text, and links only web addresses', async () => {
    const reader = await signedInUser(cloud, 'suporte');
    const { data, error } = await reader.client.functions.invoke('support-contact', {
      body: {
        client_request_id: randomUUID(),
        category: 'duvida',
        subject: '<script>alert("assunto")</script> ajuda',
        message:
          'Veja <img src=x onerror=alert(1)> e javascript:alert(2) e https://exemplo.org/a"onmouseover="x.',
      },
    });
    expect(error).toBeNull();
    expect(data).toEqual({ ok: true });

    const { html } = await mailPage(cloud);
    // The words `javascript:alert(2)` may still appear as plain text; what must not appear is a
    // link to them.
    expect(html).not.toMatch(/<script|<img|href="javascript/i);
    expect(html).toContain('&#60;script&#62;alert(&#34;assunto&#34;)&#60;/script&#62; ajuda');
    expect(html).toContain('&#60;img src=x onerror=alert(1)&#62;');
    // The quotes inside the address are escaped, so they cannot close the `href`. The full stop
    // that ends the message is left out of the link.
    expect(html).toContain(
      '<a href="https://exemplo.org/a&#34;onmouseover=&#34;x" target="_blank" rel="noopener noreferrer">',
    );
    expect(html).toContain(`responder a ${reader.email}`);
  });

  it('refuses a page asked under another host name (a re-pointed site name)', async () => {
    // The connection still goes to the cloud's usual address. Only the Host header differs, so the
    // refusal rests on the name.
    const answer = await rawRequest(cloud, { path: '/_mail', headers: { host: 'quiravel.example.com' } });
    expect(answer.status).toBe(403);
    // The refusal is not JSON, so `rawRequest` hands its body over under `text`.
    expect(answer.body.text).toContain('Acesso negado');
  });
});

// A cloud bound to every interface, asked through this machine's own network address: the peer is
// then that address, not loopback, as it would be for another computer.
const networkAddress = Object.values(networkInterfaces())
  .flat()
  .find((entry) => entry && entry.family === 'IPv4' && !entry.internal)?.address;

describe.skipIf(!networkAddress)('the mail page of a cloud bound wider', () => {
  let cloud: LocalCloud;
  beforeAll(async () => {
    cloud = await startTestCloud({ host: '0.0.0.0' });
  });
  afterAll(() => cloud.stop());

  it('answers on loopback and refuses a peer on the network, whatever Host it sends', async () => {
    const port = new URL(cloud.url).port;
    // Shows that the wider binding alone does not close the page, so the 403 below comes from the
    // peer.
    expect((await fetch(`http://127.0.0.1:${port}/_mail`)).status).toBe(200);
    // `rawRequest` connects to the host in `url`, so this copy of the cloud changes the peer
    // address, while the Host header still claims loopback.
    const remote = await rawRequest(
      { ...cloud, url: `http://${networkAddress}:${port}` },
      { path: '/_mail', headers: { host: `127.0.0.1:${port}` } },
    );
    expect(remote.status).toBe(403);
  });
});
