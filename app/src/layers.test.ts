// @vitest-environment node
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

// Data flows one way: screens and widgets → view models → services → api → session, toolkit,
// platform. Each layer lists what it may import; anything else is an arrow back up.
const allowed: Record<string, string[]> = {
  view: ['view', 'view_model', 'widgets', 'toolkit', 'model', 'utils', 'config'],
  widgets: ['widgets', 'toolkit', 'model', 'utils', 'config'],
  view_model: [
    'view_model',
    'service',
    'repository',
    'api',
    'session',
    'model',
    'toolkit',
    'platform',
    'utils',
    'config',
  ],
  repository: ['service', 'model', 'api', 'session', 'platform'],
  service: ['service', 'api', 'session', 'model', 'toolkit', 'platform', 'utils', 'config'],
  api: ['api', 'session', 'platform', 'toolkit', 'model', 'config'],
  session: ['session', 'platform', 'toolkit', 'config'],
  toolkit: ['toolkit', 'platform', 'config'],
  platform: ['platform', 'config'],
  utils: ['utils', 'model', 'config'],
  model: ['model'],
  routers: ['routers', 'view', 'toolkit'],
};

// The few arrows that stay, each with its reason.
const exceptions: Array<[file: string, target: string, why: string]> = [
  // A registered view model (it notifies its listeners) whose source file sits with the services.
  ['view/', 'service/websocket_service', 'WebSocketService is a view model'],
  // The one place that shows a notice: it needs the toast and clipboard adapters.
  ['utils/toast_utils.ts', 'platform/', 'the notice facility itself'],
  ['utils/toast_utils.ts', 'service/outcome', 'turns a failure value into words'],
];

const src = path.dirname(new URL(import.meta.url).pathname);

function sources(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name);
    if (e.isDirectory()) return sources(full);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [full] : [];
  });
}

function importsOf(file: string): string[] {
  const text = fs.readFileSync(file, 'utf8');
  return [...text.matchAll(/(?:from|import)\s*\(?\s*'(\.[^']+)'/g)].map((m) => m[1] as string);
}

const layerOf = (rel: string) => {
  const top = rel.split('/')[0] ?? '';
  return top.endsWith('.ts') || top.endsWith('.tsx') ? top.replace(/\.tsx?$/, '') : top;
};

function arrows() {
  const out: Array<{ file: string; target: string }> = [];
  for (const file of sources(src)) {
    const rel = path.relative(src, file).split(path.sep).join('/');
    for (const specifier of importsOf(file)) {
      const target = path
        .relative(src, path.resolve(path.dirname(file), specifier))
        .split(path.sep)
        .join('/');
      out.push({ file: rel, target });
    }
  }
  return out;
}

describe('the client’s layers', () => {
  const all = arrows();

  it('never imports code outside the app', () => {
    expect(all.filter((a) => a.target.startsWith('..'))).toEqual([]);
  });

  it('has no arrow back up', () => {
    const wrong = all.filter(({ file, target }) => {
      const from = layerOf(file);
      const rules = allowed[from];
      if (!rules) return false; // the app root, the harness and config compose everything
      if (rules.includes(layerOf(target))) return false;
      return !exceptions.some(([f, t]) => file.startsWith(f) && target.startsWith(t));
    });
    expect(wrong.map((a) => `${a.file} → ${a.target}`)).toEqual([]);
  });
});
