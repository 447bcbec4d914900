// npm run dev: the backend, restarted whenever its code changes, and the app from Vite's dev
// server with hot reload, forwarding API, socket, media and agreement calls to that backend.
// The backend listens on TAVELO_PORT (8080) as `npm start` has it; open the address Vite prints.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { buildServer, ensureInstalled, root } from './lib.mjs';

ensureInstalled();
if ((await buildServer()) !== 0) process.exit(1);

const port = process.env.TAVELO_PORT ?? '8080';
const env = { TAVELO_DEV: '1', TAVELO_PORT: port, ...process.env };
const bin = (name) => path.join(root, 'node_modules', '.bin', name);
const children = [
  // The compiler rewrites dist/ on every change; Node restarts the backend when dist/ changes.
  spawn(bin('tsc'), ['-p', 'server/tsconfig.build.json', '--watch', '--preserveWatchOutput'], {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
  }),
  spawn(process.execPath, ['--watch', path.join(root, 'server', 'dist', 'main.js')], {
    cwd: root,
    stdio: 'inherit',
    env,
  }),
  spawn(bin('vite'), [], {
    cwd: path.join(root, 'app'),
    stdio: 'inherit',
    env: { ...process.env, TAVELO_BACKEND: `http://127.0.0.1:${port}` },
  }),
];

// One stop ends all three; the backend gets the signal so it closes its database cleanly.
let stopping = false;
const stop = (signal) => {
  if (stopping) return;
  stopping = true;
  for (const c of children) if (c.exitCode === null) c.kill(signal);
};
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => stop(sig));
for (const c of children)
  c.on('exit', (code) => {
    stop('SIGTERM');
    if (children.every((x) => x.exitCode !== null || x.signalCode !== null))
      process.exit(code ?? 0);
  });
