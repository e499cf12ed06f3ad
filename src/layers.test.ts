import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

// Low to high: a module may import its own layer or a lower one.
// Features sit in one layer and may import each other sideways.
const LAYERS: readonly (readonly string[])[] = [
  ['lib', 'config', 'i18n', 'polyfills', 'vite-env'], // helpers, deployment settings, catalogues
  ['platform'], // storage, crypto, biometric, native bridge, navigation state
  ['registry'], // chain records, tokens and the types every adapter speaks
  ['payments'], // outcomes, broadcasts and their follow-up
  ['chains'], // one adapter per chain kind, keys, units, ABIs
  ['services'], // HTTP clients of prices and the maker's servers
  ['wallet'], // store, core, vault, discovery, activity, prices
  ['ui'], // shared components and hooks
  ['dapps', 'earn', 'exchange', 'market', 'pay', 'screens', 'trading'], // features
  ['app', 'kit', 'main'], // the shell, the widget gallery, the entry point
];

const SRC = resolve(__dirname);
const SKIP = /\.(test|testkit|paysite)\.[cm]?[jt]sx?$/;
const SOURCE = /\.[cm]?[jt]sx?$/;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return SOURCE.test(name) && !SKIP.test(name) ? [path] : [];
  });
}

/** The top folder of src a path lies in; a file at the root counts by its name without extension. */
function topOf(path: string): string {
  const parts = relative(SRC, path).split(sep);
  return parts.length === 1 ? parts[0].replace(/\..*$/, '') : parts[0];
}

function layerOf(top: string): number {
  const at = LAYERS.findIndex((layer) => layer.includes(top));
  if (at < 0) throw new Error(`src/${top} has no layer`);
  return at;
}

/** Every import from one top folder of src to another, as "from -> to" with the file that makes it. */
function arrows() {
  const found: { from: string; to: string; file: string; spec: string }[] = [];
  for (const file of sourceFiles(SRC)) {
    const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
    for (const { fileName: spec } of importedFiles) {
      if (!spec.startsWith('.')) continue;
      const target = resolve(dirname(file), spec);
      const from = topOf(file);
      const to = topOf(target);
      if (from !== to && !to.startsWith('..')) {
        found.push({ from, to, file: relative(SRC, file), spec });
      }
    }
  }
  return found;
}

function cycles(edges: Map<string, Set<string>>): string[] {
  const loops: string[] = [];
  const state = new Map<string, 'open' | 'done'>();
  const path: string[] = [];
  const visit = (node: string) => {
    state.set(node, 'open');
    path.push(node);
    for (const next of edges.get(node) ?? []) {
      if (state.get(next) === 'open') loops.push([...path.slice(path.indexOf(next)), next].join(' -> '));
      else if (!state.has(next)) visit(next);
    }
    path.pop();
    state.set(node, 'done');
  };
  for (const node of [...edges.keys()].sort()) if (!state.has(node)) visit(node);
  return loops;
}

describe('the folder layers of src', () => {
  const all = arrows();

  it('gives every top folder a layer', () => {
    const tops = new Set(sourceFiles(SRC).map(topOf));
    expect([...tops].filter((top) => LAYERS.every((layer) => !layer.includes(top)))).toEqual([]);
  });

  it('has no import running up a layer', () => {
    const up = all
      .filter(({ from, to }) => layerOf(to) > layerOf(from))
      .map(({ from, to, file, spec }) => `${from} -> ${to} (${file}: ${spec})`);
    expect(up).toEqual([]);
  });

  it('has no cycle between top folders', () => {
    const edges = new Map<string, Set<string>>();
    for (const { from, to } of all) edges.set(from, (edges.get(from) ?? new Set()).add(to));
    expect(cycles(edges)).toEqual([]);
  });
});
