// @vitest-environment node
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

// Every stylesheet is global once loaded: a class two screens both define styles the other
// screen too (a heading of one came out in the other's size and colour). Each class belongs
// to one stylesheet; the toolkit's sheets are one module that refines its own classes.

const src = path.dirname(new URL(import.meta.url).pathname);

function sheets(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name);
    if (e.isDirectory()) return sheets(full);
    return e.name.endsWith('.css') ? [full] : [];
  });
}

/** The classes a stylesheet's selectors name (not its declarations or comments). */
function classesOf(css: string): Set<string> {
  const bare = css.replace(/\/\*[\s\S]*?\*\//g, '');
  const out = new Set<string>();
  for (const m of bare.matchAll(/([^{}]+)\{/g)) {
    const selector = m[1]!.trim();
    if (selector.startsWith('@')) continue;
    for (const c of selector.matchAll(/\.(-?[A-Za-z_][\w-]*)/g)) out.add(c[1]!);
  }
  return out;
}

const moduleOf = (rel: string) => (rel.startsWith('toolkit/') ? 'toolkit' : rel);

describe('stylesheets', () => {
  it('reads the classes of selectors only', () => {
    expect([
      ...classesOf('/* .no */ .a > .b:hover, .c { color: red; } @media (x) { .d { top: 0.5px } }'),
    ]).toEqual(['a', 'b', 'c', 'd']);
  });

  it('define each class in one place, so one screen’s styles never reach another', () => {
    const owner = new Map<string, string>();
    const clashes: string[] = [];
    for (const file of sheets(src)) {
      const rel = path.relative(src, file).split(path.sep).join('/');
      for (const c of classesOf(fs.readFileSync(file, 'utf8'))) {
        const first = owner.get(c);
        if (first === undefined) owner.set(c, moduleOf(rel));
        else if (first !== moduleOf(rel)) clashes.push(`.${c}: ${first} and ${rel}`);
      }
    }
    expect(clashes).toEqual([]);
  });
});
