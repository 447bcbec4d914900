/*
 * Serves a small built client from a temporary folder and checks what a browser gets: which
 * compressed copy, which cache header, and the page or a 404. Such a test builds the folder,
 * starts an app on it and sends requests through `get`; the hook then cleans up both through
 * shared variables. Other tests check the name and address rules directly, and the shipped icon.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { IMMUTABLE, isHashedAsset, isPageAddress, REVALIDATE } from './client_files.js';
import { testApp } from './test/helpers.js';

let app: FastifyInstance | undefined;
const dirs: string[] = [];
afterEach(async () => {
  await app?.close();
  app = undefined;
  // Runs after the app is closed, so no folder vanishes under a running server. splice(0) also
  // empties the list for the next test.
  for (const d of dirs.splice(0)) fs.rmSync(d, { recursive: true, force: true });
});

const SCRIPT = `export const greeting = ${JSON.stringify('你好'.repeat(200))};\n`;
const PAGE =
  '<!doctype html><div id="root"></div><script src="/assets/index-Ab3_x9Zq.js"></script>';

/** A built client as the build leaves it: each text file with its brotli and gzip copy. */
function builtClient(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavelo-built-'));
  dirs.push(dir);
  const write = (rel: string, body: string | Buffer, compressed = true) => {
    const file = path.join(dir, rel);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, body);
    // Images get no compressed copies, so the tests below can expect them unencoded.
    if (!compressed) return;
    fs.writeFileSync(`${file}.br`, zlib.brotliCompressSync(body));
    fs.writeFileSync(`${file}.gz`, zlib.gzipSync(body));
  };
  write('index.html', PAGE);
  write('assets/index-Ab3_x9Zq.js', SCRIPT);
  write('assets/images/app_icon.png', Buffer.from([0x89, 0x50, 0x4e, 0x47]), false);
  write('favicon.ico', Buffer.from([0, 0, 1, 0]), false);
  return dir;
}

const get = (url: string, headers: Record<string, string> = {}) =>
  (app as FastifyInstance).inject({ method: 'GET', url, headers });

describe('client files', () => {
  // Each row gives the expected encoding, the request's header and the way to undo the encoding.
  // Brotli is expected even where it is named last.
  it.each([
    ['br', 'gzip, deflate, br', (b: Buffer) => zlib.brotliDecompressSync(b)],
    ['gzip', 'gzip, deflate', (b: Buffer) => zlib.gunzipSync(b)],
    [undefined, 'identity', (b: Buffer) => b],
    [undefined, '', (b: Buffer) => b],
  ])(
    'sends a hashed script as %s for Accept-Encoding "%s", cached for good',
    async (encoding, accept, decode) => {
      app = await testApp({ clientDir: builtClient() });
      const res = await get(
        '/assets/index-Ab3_x9Zq.js',
        accept ? { 'accept-encoding': accept } : {},
      );
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-encoding']).toBe(encoding);
      expect(res.headers['content-type']).toMatch(/javascript/);
      expect(res.headers['cache-control']).toBe(IMMUTABLE);
      // Expected on uncompressed answers too: without it a shared cache could hand a brotli copy
      // to a client that cannot read it.
      expect(res.headers.vary).toMatch(/accept-encoding/i);
      expect(decode(res.rawPayload).toString()).toBe(SCRIPT);
    },
  );

  it.each([
    ['/', {}],
    ['/', { 'accept-encoding': 'br' }],
    ['/index.html', { 'accept-encoding': 'gzip' }],
    ['/project/greet', { accept: 'text/html', 'accept-encoding': 'br, gzip' }],
  ])('sends the page %s (%j) to be asked for again each time', async (url, headers) => {
    app = await testApp({ clientDir: builtClient() });
    const res = await get(url, headers);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/text\/html/);
    // The page keeps its address while the hashed script names in it change, so a page cached for
    // good would go on asking for old scripts.
    expect(res.headers['cache-control']).toBe(REVALIDATE);
    // Decoded by whatever encoding the answer declares: this test fixes the content, not the
    // choice of encoding.
    const body =
      res.headers['content-encoding'] === 'br'
        ? zlib.brotliDecompressSync(res.rawPayload)
        : res.headers['content-encoding'] === 'gzip'
          ? zlib.gunzipSync(res.rawPayload)
          : res.rawPayload;
    expect(body.toString()).toBe(PAGE);
  });

  it('does not cache for good a copied file that keeps its name', async () => {
    app = await testApp({ clientDir: builtClient() });
    const res = await get('/assets/images/app_icon.png', { 'accept-encoding': 'br, gzip' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBeUndefined();
    // The name carries no hash, so a changed image would keep its address and a lasting copy would
    // hide the change.
    expect(res.headers['cache-control']).toBe(REVALIDATE);
  });

  it.each([
    '/assets/index-Zz9_x9Zq.js',
    '/assets/gone.css',
    '/assets/images/nothing',
    '/nothing.js',
  ])('answers a missing file %s with 404 even when a page is asked for', async (url) => {
    app = await testApp({ clientDir: builtClient() });
    // Asking for HTML gets the page at an address such as /project/greet, but must not do so for a
    // missing file.
    for (const accept of ['*/*', 'text/html,application/xhtml+xml']) {
      const res = await get(url, { accept, 'accept-encoding': 'br, gzip' });
      expect(res.statusCode).toBe(404);
      expect(res.body).not.toContain('id="root"');
    }
  });

  it('serves the icon at /favicon.ico', async () => {
    app = await testApp({ clientDir: builtClient() });
    const res = await get('/favicon.ico');
    expect(res.statusCode).toBe(200);
    expect(res.rawPayload.subarray(0, 4)).toEqual(Buffer.from([0, 0, 1, 0]));
  });

  it('ships the favicon with the client', () => {
    // Reads the real icon from app/public beside the server folder, not the four bytes that
    // builtClient writes.
    const ico = fs.readFileSync(path.resolve(import.meta.dirname, '../../app/public/favicon.ico'));
    // ICO header: reserved 0, type 1 (icon), at least one image.
    expect(ico.readUInt16LE(0)).toBe(0);
    expect(ico.readUInt16LE(2)).toBe(1);
    expect(ico.readUInt16LE(4)).toBeGreaterThan(0);
  });
});

describe('which files are hashed and which addresses are pages', () => {
  // The hash may itself hold a dash, as DdF0_a-1 does, and a hash-like name under assets/images
  // does not count.
  it.each([
    ['assets/index-Ab3_x9Zq.js', true],
    ['assets/login-DdF0_a-1.css', true],
    ['assets/images/app_icon.png', false],
    ['assets/images/x-Ab3_x9Zq.png', false],
    ['assets/index.js', false],
    ['index.html', false],
    ['favicon.ico', false],
  ])('%s hashed: %s', (rel, hashed) => {
    expect(isHashedAsset(rel)).toBe(hashed);
  });

  // A missing extension is not enough: /assets/anything has none and is still no page.
  it.each([
    ['/', true],
    ['/project/greet', true],
    ['/user_protocal', true],
    ['/assets/index-Ab3_x9Zq.js', false],
    ['/assets/anything', false],
    ['/robots.txt', false],
  ])('%s is a page address: %s', (url, page) => {
    expect(isPageAddress(url)).toBe(page);
  });
});

describe('the public folders beside the client', () => {
  // builtClient writes no media folder, so the second file comes from elsewhere, and one app has
  // to serve both.
  it('serves both an unhashed client image and a public media file to a browser that takes br', async () => {
    app = await testApp({ clientDir: builtClient() });
    for (const url of ['/assets/images/app_icon.png', '/media/assistant/assistant.png']) {
      const res = await get(url, { 'accept-encoding': 'gzip, deflate, br' });
      expect(res.statusCode, url).toBe(200);
      expect(res.headers['content-encoding'], url).toBeUndefined();
    }
  });
});
