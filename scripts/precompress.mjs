// A Vite plugin that leaves a brotli and a gzip copy beside each text file the build writes, so
// the backend sends the copy a browser accepts without compressing per request.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

const TEXT = /\.(?:js|mjs|css|html|svg|json|txt|map|wasm)$/;
// Below this a response fits in one packet anyway.
const MIN_BYTES = 512;

/** Writes name.br and name.gz for one file when they come out smaller. */
export function precompressFile(file) {
  const body = fs.readFileSync(file);
  if (body.length < MIN_BYTES) return;
  const br = zlib.brotliCompressSync(body, {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
    },
  });
  const gz = zlib.gzipSync(body, { level: 9 });
  if (br.length < body.length) fs.writeFileSync(`${file}.br`, br);
  if (gz.length < body.length) fs.writeFileSync(`${file}.gz`, gz);
}

export function precompress() {
  let outDir = 'dist';
  return {
    name: 'tavelo-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    writeBundle(_options, bundle) {
      const files = [...Object.keys(bundle)];
      // index.html is part of the bundle; other pages (the test harness) too.
      for (const name of files) {
        if (TEXT.test(name)) precompressFile(path.join(outDir, name));
      }
    },
  };
}
