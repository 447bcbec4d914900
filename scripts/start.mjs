// npm start: install what is missing, build, and serve the app from the reference backend.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { buildClient, buildServer, ensureInstalled, root } from './lib.mjs';

ensureInstalled();
if ((await buildClient()) !== 0) process.exit(1);
if ((await buildServer()) !== 0) process.exit(1);

const child = spawn(process.execPath, [path.join(root, 'server', 'dist', 'main.js')], {
  cwd: root,
  stdio: 'inherit',
  env: { TAVELO_DEV: '1', ...process.env },
});
// Hand stop signals to the backend so it closes its database cleanly.
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
