/*
 * Checks how a language is picked from Accept-Language, then that the served pages use it. The
 * first test calls pageLanguage alone; the others share one server and read the reset form, the
 * consent page and the brand files as a browser would. The reset test follows a single link
 * through its life: a password too short, two that differ, a success, then a second visit that is
 * turned away. Its requests therefore depend on their order, and the code must survive the failed
 * attempts.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { pageLanguage } from './pageTexts';
import { startTestServer, type TestServer } from './testSupport';

describe("the server's own pages speak the browser's language", () => {
  it('takes the first language the pages have, by weight, else English', () => {
    // In the fourth case German weighs 1 but has no table, so French wins with 0.5. A weight of 0
    // excludes a language, so 'fr;q=0,en' gives English although French is named first.
    const cases: [string | undefined, string][] = [
      [undefined, 'en'],
      ['', 'en'],
      ['fr-FR,fr;q=0.9,en;q=0.8', 'fr'],
      ['de-DE,fr;q=0.5,en;q=0.4', 'fr'],
      ['en;q=0.2,fr;q=0.9', 'fr'],
      ['fr;q=0,en', 'en'],
      ['es, de', 'en'],
      ['FR', 'fr'],
    ];
    for (const [header, language] of cases) assert.equal(pageLanguage(header), language, String(header));
  });

  let server: TestServer;
  before(async () => {
    // The reset link exists only in a mail, so the outbox is exposed for the test to read it from.
    server = await startTestServer({ exposeOutbox: true });
  });
  after(() => server.close());

  const form = { 'content-type': 'application/x-www-form-urlencoded', origin: 'http://localhost' };

  it('resets a password in French, and the last page leads back into the app', async () => {
    await server.signUp('lecteur@example.com', 'old-password');
    await server.request({
      method: 'POST',
      url: '/api/auth/sendPasswordResetEmail',
      payload: { email: 'lecteur@example.com' },
    });
    const outbox = await server.request({ method: 'GET', url: '/api/auth/outbox' });
    const mail = outbox.json.find(
      (entry: { recipient: string }) => entry.recipient === 'lecteur@example.com',
    );
    const link = new URL(mail.link);
    const french = { 'accept-language': 'fr-FR,fr;q=0.9' };

    const formPage = await server.request({
      method: 'GET',
      url: link.pathname + link.search,
      headers: french,
    });
    assert.match(formPage.body, /<html lang="fr">/);
    assert.match(formPage.body, /Nouveau mot de passe/);
    const code = link.searchParams.get('oob') as string;
    // Sends no confirmPassword, and still expects the message about the length.
    const tooShort = await server.request({
      method: 'POST',
      url: '/reset',
      payload: new URLSearchParams({ oob: code, newPassword: '1' }).toString(),
      headers: { ...form, ...french },
    });
    assert.match(tooShort.body, /Le mot de passe doit comporter au moins/);
    assert.match(formPage.body, /Répétez le mot de passe/);
    const differ = await server.request({
      method: 'POST',
      url: '/reset',
      payload: new URLSearchParams({
        oob: code,
        newPassword: 'new-password',
        confirmPassword: 'new-passwort',
      }).toString(),
      headers: { ...form, ...french },
    });
    assert.equal(differ.status, 400);
    assert.match(differ.body, /Les deux mots de passe ne sont pas identiques/);
    // The code is still good after a mismatch.
    assert.match(differ.body, new RegExp(`value="${code}"`));
    const done = await server.request({
      method: 'POST',
      url: '/reset',
      payload: new URLSearchParams({
        oob: code,
        newPassword: 'new-password',
        confirmPassword: 'new-password',
      }).toString(),
      headers: { ...form, ...french },
    });
    assert.equal(done.status, 200);
    assert.match(done.body, /Mot de passe modifié/);
    assert.match(done.body, /<a href="\/">Revenir à Mova<\/a>/);

    // The same link without the French header: the language is chosen anew for each request, so
    // the page for a spent code comes in English.
    const spent = await server.request({ method: 'GET', url: link.pathname + link.search });
    assert.match(spent.body, /<html lang="en">/);
    assert.match(spent.body, /Try resetting your password again/);
  });

  it("draws the pages in the app's look, with its logo and font served beside them", async () => {
    const consent = await server.request({
      method: 'GET',
      url: `/auth/provider/google?redirect=${encodeURIComponent('http://localhost/auth/provider-return')}`,
    });
    assert.match(consent.body, /<img class="logo" src="\/brand\/logo.png" alt="Mova">/);
    assert.match(consent.body, /font-family: Lato/);
    assert.match(consent.body, /background: #F15F69/);
    for (const [name, type] of [
      ['logo.png', 'image/png'],
      ['lato-regular.ttf', 'font/ttf'],
      ['lato-bold.ttf', 'font/ttf'],
    ]) {
      const file = await server.request({ method: 'GET', url: `/brand/${name}` });
      assert.equal(file.status, 200, name);
      assert.equal(file.headers['content-type'], type);
      // The floor on the length catches a file served empty or cut to a few bytes.
      assert.ok(file.body.length > 1000, name);
    }
    // '%2F' is an encoded slash, so the first name tries to climb out of the folder. 'constructor'
    // is a name that a lookup in a plain object would find on its prototype.
    for (const name of ['..%2Fpackage.json', 'missing.png', 'constructor']) {
      assert.equal((await server.request({ method: 'GET', url: `/brand/${name}` })).status, 404, name);
    }
  });

  it('asks for consent in French', async () => {
    const consent = await server.request({
      method: 'GET',
      url: `/auth/provider/google?redirect=${encodeURIComponent('http://localhost/auth/provider-return')}`,
      headers: { 'accept-language': 'fr' },
    });
    assert.equal(consent.status, 200);
    assert.match(consent.body, /Se connecter avec Google/);
    assert.match(consent.body, />Annuler</);
  });
});
