// Shared helpers of the start, test and bench scripts. Node built-ins only: these run before
// anything is installed.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { findChromium } from './find-chromium.mjs';

export { findChromium };

export const root = path.resolve(import.meta.dirname, '..');
const bin = (name) => path.join(root, 'node_modules', '.bin', name);

/** Runs a command with inherited output; resolves to its exit code. */
export function run(cmd, args, opts = {}) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { cwd: root, stdio: 'inherit', ...opts });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
    child.on('error', (err) => {
      process.stderr.write(`${cmd}: ${err.message}\n`);
      resolve(1);
    });
  });
}

export const runBin = (name, args, opts) => run(bin(name), args, opts);

/** `npm ci` when node_modules is missing or older than the lock file. */
export function ensureInstalled() {
  const marker = path.join(root, 'node_modules', '.package-lock.json');
  const lock = path.join(root, 'package-lock.json');
  const stale = !fs.existsSync(marker) || fs.statSync(marker).mtimeMs < fs.statSync(lock).mtimeMs;
  if (!stale) return;
  process.stdout.write('Installing dependencies (npm ci)…\n');
  const res = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
  if (res.status !== 0) {
    process.stderr.write('npm ci failed\n');
    process.exit(res.status ?? 1);
  }
}

export async function buildClient(extraEnv = {}, extraArgs = []) {
  return runBin('vite', ['build', '--logLevel', 'warn', ...extraArgs], {
    cwd: path.join(root, 'app'),
    env: { ...process.env, ...extraEnv },
  });
}

export async function buildServer() {
  return runBin('tsc', ['-p', 'server/tsconfig.build.json']);
}

/** Finds Chromium, installing Debian's when we are root with apt; undefined when still missing. */
export function ensureChromium() {
  let found = findChromium();
  if (found) return found;
  const hint = 'apt-get install chromium fonts-noto-cjk';
  const isRoot = process.getuid?.() === 0;
  const hasApt = spawnSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' }).status === 0;
  if (isRoot && hasApt && !process.env.CHROMIUM_PATH) {
    process.stdout.write(`Chromium is missing; installing it: ${hint}\n`);
    spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
    spawnSync('apt-get', ['install', '-y', '-qq', 'chromium', 'fonts-noto-cjk'], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    found = findChromium();
    if (found) return found;
  }
  process.stderr.write(
    `Chromium was not found. Install it with: ${hint} (or set CHROMIUM_PATH to a Chromium binary).\n`,
  );
  return undefined;
}

/**
 * Starts the built backend on a free loopback port in development mode, with a throw-away data
 * folder and the given settings; `stop()` ends it and removes the folder.
 */
export async function startBackend(env = {}) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavelo-run-'));
  const child = spawn(process.execPath, [path.join(root, 'server/dist/main.js')], {
    env: {
      ...process.env,
      TAVELO_HOST: '127.0.0.1',
      TAVELO_PORT: '0',
      TAVELO_DATA_DIR: dataDir,
      TAVELO_DEV: '1',
      TAVELO_LOG_LEVEL: 'error',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (c) => {
      out += c.toString();
      const m = /serving at (http:\/\/\S+?\/)/.exec(out);
      if (m) resolve(m[1]);
    });
    child.once('exit', (code) => reject(new Error(`backend exited with ${code}`)));
  });
  const stop = () =>
    new Promise((resolve) => {
      child.once('exit', () => {
        fs.rmSync(dataDir, { recursive: true, force: true });
        resolve();
      });
      child.kill('SIGTERM');
    });
  return { url, stop, pid: child.pid };
}
