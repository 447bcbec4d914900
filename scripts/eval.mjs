// npm run eval: figures for the screenshot reader, the suggestion engine and the coach, to steer
// by. It prints; it asserts nothing.
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { buildServer, ensureInstalled, root } from './lib.mjs';

ensureInstalled();
if ((await buildServer()) !== 0) process.exit(1);
const main = pathToFileURL(path.join(root, 'server', 'dist', 'eval', 'main.js')).href;
const { runEval } = await import(main);
await runEval(process.argv.slice(2));
