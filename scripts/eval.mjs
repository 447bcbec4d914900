// npm run eval: figures for the screenshot reader, the suggestion engine and the coach, to steer
// by. It prints; it asserts nothing. The corpora are not part of the built server, so the
// evaluation runs from the TypeScript sources through the engine's transpiling hooks.
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { ensureInstalled, root, run } from './lib.mjs';

ensureInstalled();
const hooks = pathToFileURL(path.join(root, 'server/src/engine/reader/ts_hooks.mjs')).href;
const register = `import { register } from 'node:module'; register(${JSON.stringify(hooks)});`;
const code = await run(process.execPath, [
  '--import',
  `data:text/javascript,${encodeURIComponent(register)}`,
  path.join(root, 'server/eval/cli.ts'),
  ...process.argv.slice(2),
]);
process.exit(code);
