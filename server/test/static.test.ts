/*
 * Checks over injected HTTP requests what the server hands out from disk: the built client, audio
 * clips and the Android package. Tests that need files write them to a fresh temporary directory
 * and pass its path to makeApp as a config override. Responses are then judged by status, content
 * type and caching headers. One test skips the server and calls the page-filling function
 * directly. The app under test sits in a shared variable, which the hook after each test closes.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { fillPageSettings } from '@server/http/static';
import { get, makeApp, tempDir, type TestApp } from './support';

let t: TestApp;
// t is not cleared between tests, so one that builds no app has the previous app closed again.
// Both closes must therefore bear repeating; app.close() also closes the database through the hook
// makeApp adds.
afterEach(async () => {
  await t?.app.close();
  await t?.database.close();
});

/**
 * The two meta tags differ in attribute order and in the closing slash, so filling them in must
 * not depend on one spelling.
 */
const PAGE = `<!doctype html><html><head>
<meta name="zorvani:donation-url" content="">
<meta content="" name="zorvani:contact-email" />
<script type="module" src="/assets/index-B4x9Qk1z.js"></script>
</head><body><div id="app"></div></body></html>`;

function builtClient(): string {
  const dir = tempDir('zorvani-dist-');
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), PAGE);
  writeFileSync(join(dir, 'assets', 'index-B4x9Qk1z.js'), 'console.log(1);');
  writeFileSync(join(dir, 'favicon.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  return dir;
}

describe('the built client', () => {
  it('serves index.html uncached with the settings filled in and escaped, and hashed assets immutable', async () => {
    t = await makeApp({
      staticDir: builtClient(),
      donationUrl: 'https://donate.example/?a=1&b="2"',
      contactEmail: 'hello@zorvani.example',
    });
    // Both addresses must give the filled-in page, not the raw file with its empty content
    // attributes.
    for (const url of ['/', '/index.html']) {
      const res = await get(t.app, url);
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toMatch(/^text\/html/);
      expect(res.headers['cache-control']).toBe('no-cache');
      expect(res.body).toContain('<meta name="zorvani:donation-url" content="https://donate.example/?a=1&amp;b=&quot;2&quot;">');
      expect(res.body).toContain('<meta content="hello@zorvani.example" name="zorvani:contact-email" />');
    }
    const asset = await get(t.app, '/assets/index-B4x9Qk1z.js');
    expect(asset.statusCode).toBe(200);
    // 31536000 seconds is 365 days. That suits a name carrying a hash, while the page naming it is
    // revalidated on each use.
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(asset.headers['content-type']).toMatch(/javascript/);
    expect(asset.headers['content-security-policy']).toContain("default-src 'self'");

    // This name carries no hash and stays the same when the content changes, so a permanent copy
    // would go stale.
    const other = await get(t.app, '/favicon.svg');
    expect(other.headers['cache-control']).not.toContain('immutable');

    const missing = await get(t.app, '/assets/gone-123.js');
    expect(missing.statusCode).toBe(404);
    expect(missing.json()).toEqual({ error: 'Not found.' });
    expect((await get(t.app, '/../../etc/passwd')).statusCode).toBe(404);
  });

  it('answers 503 with a hint when the client is not built', async () => {
    t = await makeApp({ staticDir: tempDir('zorvani-empty-') });
    const res = await get(t.app, '/');
    expect(res.statusCode).toBe(503);
    expect(res.headers['content-type']).toMatch(/^text\/plain/);
    expect(res.body).toContain('npm run build');
  });

  it('escapes every character that could leave the attribute', () => {
    const out = fillPageSettings('<meta name="zorvani:contact-email" content="">', { 'contact-email': `"><script>x</script>'` });
    expect(out).toBe('<meta name="zorvani:contact-email" content="&quot;&gt;&lt;script&gt;x&lt;/script&gt;&#39;">');
  });
});

describe('audio clips', () => {
  it('serves a clip by its reference and refuses any other name before touching the disk', async () => {
    const audioDir = tempDir('zorvani-audio-');
    // 0xff never occurs in valid UTF-8, so the rawPayload comparison below fails if the clip is
    // ever handled as text.
    writeFileSync(join(audioDir, 'gamarjoba_f-1.mp3'), Buffer.from([0xff, 0xfb, 0x90, 0x00]));
    // This file exists and ends in .mp3, so its 404 below comes from the name, not from absence.
    writeFileSync(join(audioDir, 'secret.txt.mp3'), 'not reachable');
    t = await makeApp({ audioDir });
    const clip = await get(t.app, '/audio/gamarjoba_f-1.mp3');
    expect(clip.statusCode).toBe(200);
    expect(clip.headers['content-type']).toBe('audio/mpeg');
    expect(String(clip.headers['cache-control'])).toMatch(/max-age=\d{6,}/);
    expect(clip.rawPayload).toEqual(Buffer.from([0xff, 0xfb, 0x90, 0x00]));

    // %2F and %2e%2e%2f decode to a slash and to ../, so these names would climb out of audioDir
    // if joined to it.
    for (const url of [
      '/audio/missing.mp3',
      '/audio/secret.txt.mp3',
      '/audio/..%2Fcourse.yaml',
      '/audio/%2e%2e%2fx.mp3',
      '/audio/gamarjoba_f-1.wav',
      '/audio/gamarjoba f.mp3',
    ]) {
      const res = await get(t.app, url);
      expect(res.statusCode, url).toBe(404);
      expect(res.json()).toEqual({ error: 'Not found.' });
    }
  });
});

describe('Android package', () => {
  it('answers 404 without APK_PATH and offers the file as a download with it', async () => {
    t = await makeApp({ apkPath: undefined });
    expect((await get(t.app, '/zorvani.apk?v=1.1.0')).statusCode).toBe(404);
    // t is about to be replaced and the hook sees only the last app, so the first is closed here.
    await t.app.close();

    const dir = tempDir('zorvani-apk-');
    writeFileSync(join(dir, 'release-1.1.0.apk'), 'PK fake package');
    t = await makeApp({ apkPath: join(dir, 'release-1.1.0.apk') });
    const res = await get(t.app, '/zorvani.apk?v=1.1.0');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/vnd.android.package-archive');
    // The download name is fixed and does not follow the name on disk, release-1.1.0.apk.
    expect(res.headers['content-disposition']).toBe('attachment; filename="zorvani.apk"');
    expect(res.body).toBe('PK fake package');
  });
});
