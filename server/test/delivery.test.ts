import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import zlib from 'node:zlib';

import { IMMUTABLE, pickEncoding } from '../src/delivery.ts';
import { startServer, type TestServer } from './helpers.ts';

// A browser build as Expo exports it: a hashed bundle, an unhashed file and the page.
const HASH = '0123456789abcdef0123456789abcdef';
const BUNDLE = `/_expo/static/js/web/index-${HASH}.js`;
const bundleText = Array.from({ length: 400 }, (_, i) => `var v${i} = ${i * 7};`).join('\n');

let s: TestServer;
let distDir: string;
before(async () => {
  distDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-delivery-'));
  fs.mkdirSync(path.join(distDir, path.dirname(BUNDLE)), { recursive: true });
  fs.writeFileSync(path.join(distDir, BUNDLE), bundleText);
  fs.writeFileSync(path.join(distDir, 'metadata.json'), JSON.stringify({ text: bundleText }));
  fs.writeFileSync(path.join(distDir, 'index.html'), '<!doctype html><title>Lumora</title>');
  fs.writeFileSync(path.join(distDir, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  fs.writeFileSync(path.join(distDir, 'manifest.webmanifest'), '{"name":"Lumora","start_url":"/"}');
  s = await startServer({ distDir });
});
after(async () => {
  await s.close();
  fs.rmSync(distDir, { recursive: true, force: true });
});

interface Raw {
  status: number;
  headers: http.IncomingHttpHeaders;
  /** the body as sent, still encoded */
  body: Buffer;
}

/** A request without fetch, which would ask for and undo the compression itself. */
function request(p: string, headers: Record<string, string> = {}): Promise<Raw> {
  return new Promise((resolve, reject) => {
    http
      .get(s.base + p, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
      })
      .on('error', reject);
  });
}

function decode(raw: Raw): string {
  const encoding = raw.headers['content-encoding'];
  if (encoding === 'br') return zlib.brotliDecompressSync(raw.body).toString();
  if (encoding === 'gzip') return zlib.gunzipSync(raw.body).toString();
  assert.equal(encoding, undefined);
  return raw.body.toString();
}

test('the encoding follows Accept-Encoding and its q-values, brotli first', () => {
  const cases: [string | undefined, string | null][] = [
    [undefined, null],
    ['', null],
    ['identity', null],
    ['gzip, deflate, br', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0.5, gzip;q=0.8', 'gzip'],
    ['gzip;q=0, br;q=0', null],
    ['*', 'br'],
    ['*;q=0.1, br;q=0', 'gzip'],
    ['GZIP', 'gzip'],
  ];
  for (const [header, expected] of cases) {
    assert.equal(pickEncoding(header), expected, `Accept-Encoding: ${header}`);
  }
});

test('a hashed bundle is compressed as asked and cached for good', async () => {
  for (const encoding of ['br', 'gzip', 'identity']) {
    // twice: the second answer comes from the kept copy
    for (const round of [1, 2]) {
      const raw = await request(BUNDLE, { 'accept-encoding': encoding });
      const label = `${encoding}, request ${round}`;
      assert.equal(raw.status, 200, label);
      assert.equal(raw.headers['content-encoding'], encoding === 'identity' ? undefined : encoding);
      assert.equal(decode(raw), bundleText, label);
      assert.equal(Number(raw.headers['content-length']), raw.body.length, label);
      assert.match(String(raw.headers.vary), /accept-encoding/i, label);
      assert.equal(raw.headers['cache-control'], IMMUTABLE, label);
      if (encoding !== 'identity') assert.ok(raw.body.length < bundleText.length / 3, label);
    }
  }
});

test('revalidating and ranged requests of a hashed bundle', async () => {
  const first = await request(BUNDLE, { 'accept-encoding': 'br' });
  const etag = String(first.headers.etag);
  const revalidated = await request(BUNDLE, { 'accept-encoding': 'br', 'if-none-match': etag });
  assert.equal(revalidated.status, 304);
  assert.equal(revalidated.body.length, 0);
  assert.equal(revalidated.headers['cache-control'], IMMUTABLE);

  // a byte range is of the file as stored: never compressed
  const ranged = await request(BUNDLE, { 'accept-encoding': 'br', range: 'bytes=0-9' });
  assert.equal(ranged.status, 206);
  assert.equal(ranged.headers['content-encoding'], undefined);
  assert.equal(ranged.body.toString(), bundleText.slice(0, 10));
});

test('what is not hashed is revalidated, the API is never stored', async () => {
  const cases: [string, number, string | RegExp][] = [
    ['/', 200, 'no-cache'],
    ['/nftDetails', 200, 'no-cache'],
    ['/metadata.json', 200, /max-age=0|no-cache/],
    // a bundle of another build may appear later under this name
    [`/_expo/static/js/web/index-${'f'.repeat(32)}.js`, 404, 'no-cache'],
    ['/api/product/nft/pageProduct?pageNo=1&pageSize=20', 200, 'no-store'],
  ];
  for (const [p, status, cacheControl] of cases) {
    const raw = await request(p, { 'accept-encoding': 'br, gzip' });
    assert.equal(raw.status, status, p);
    if (typeof cacheControl === 'string')
      assert.equal(raw.headers['cache-control'], cacheControl, p);
    else assert.match(String(raw.headers['cache-control']), cacheControl, p);
  }
});

test('API answers and unhashed files are compressed too, small ones are not', async () => {
  const page = await request('/api/product/nft/pageProduct?pageNo=1&pageSize=20', {
    'accept-encoding': 'gzip',
  });
  assert.equal(page.headers['content-encoding'], 'gzip');
  assert.equal(JSON.parse(decode(page)).data.records.length, 20);

  const metadata = await request('/metadata.json', { 'accept-encoding': 'br' });
  assert.equal(metadata.headers['content-encoding'], 'br');
  assert.deepEqual(JSON.parse(decode(metadata)), { text: bundleText });

  const index = await request('/', { 'accept-encoding': 'br' });
  assert.equal(index.headers['content-encoding'], undefined);
  assert.equal(decode(index), '<!doctype html><title>Lumora</title>');
});

test('the service worker and the manifest go out as what they are, asked again on each load', async () => {
  const cases: [string, RegExp][] = [
    ['/sw.js', /^(?:application|text)\/javascript/],
    ['/manifest.webmanifest', /^application\/manifest\+json/],
  ];
  for (const [p, type] of cases) {
    const raw = await request(p);
    assert.equal(raw.status, 200, p);
    assert.match(String(raw.headers['content-type']), type, p);
    assert.equal(raw.headers['cache-control'], 'no-cache', p);
  }
  assert.equal((await request('/sw.js')).headers['service-worker-allowed'], '/');
  assert.equal(
    (await request('/manifest.webmanifest')).headers['service-worker-allowed'],
    undefined,
  );
});
