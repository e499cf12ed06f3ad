// What index.html loads before the welcome or lock screen is what `main.tsx` reaches through static imports. The
// wallet core (with the EVM library), QR codes and the unlocked app load later; a static import of any of them
// from the first screen's modules would put them back into the first chunk.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { LANGUAGE_CODES } from '../i18n/languages';
import { TABLES } from '../i18n/tables';

const SRC = resolve(__dirname, '..');

/** Static imports only: `import type` and `import(...)` load nothing up front. */
function staticImports(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  const out: string[] = [];
  for (const m of text.matchAll(/^\s*(?:import|export)\s+(?!type\b)([^'";]*?\sfrom\s+)?['"]([^'"]+)['"]/gm)) {
    out.push(m[2]);
  }
  return out;
}

function resolveLocal(from: string, spec: string): string | null {
  const base = resolve(dirname(from), spec);
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts'), join(base, 'index.tsx')]) {
    if (existsSync(candidate) && /\.tsx?$/.test(candidate)) return candidate;
  }
  return null;
}

function firstScreenGraph(): { modules: Set<string>; packages: Set<string> } {
  const modules = new Set<string>();
  const packages = new Set<string>();
  const queue = [join(SRC, 'main.tsx')];
  while (queue.length) {
    const file = queue.pop() as string;
    if (modules.has(file)) continue;
    modules.add(file);
    for (const spec of staticImports(file)) {
      if (spec.startsWith('.')) {
        const next = resolveLocal(file, spec);
        if (next) queue.push(next);
      } else {
        packages.add(spec.startsWith('@') ? spec.split('/').slice(0, 2).join('/') : spec.split('/')[0]);
      }
    }
  }
  return { modules, packages };
}

describe('the first screen', () => {
  const { modules, packages } = firstScreenGraph();
  const local = [...modules].map((m) => m.slice(SRC.length + 1));

  it('reaches the locked faces', () => {
    expect(local).toEqual(
      expect.arrayContaining(['app/App.tsx', 'screens/Lock.tsx', 'screens/Onboarding.tsx', 'wallet/gate.ts']),
    );
  });

  it.each([
    ['wallet/core/core.ts'],
    ['chains/erc20.ts'],
    ['app/PhoneShell.tsx'],
    ['app/DesktopLayout.tsx'],
    ['screens/Home.tsx'],
  ])('leaves %s to a later chunk', (path) => {
    expect(local).not.toContain(path);
  });

  it('holds only the built-in catalogues; the others load when their language is chosen', () => {
    const catalogues = local.filter((p) => LANGUAGE_CODES.some((code) => p === `i18n/${code}.ts`));
    expect(catalogues.sort()).toEqual(
      Object.keys(TABLES)
        .map((code) => `i18n/${code}.ts`)
        .sort(),
    );
  });

  it('uses only the light libraries', () => {
    const allowed = [
      'react',
      'react-dom',
      'i18next',
      'react-i18next',
      'i18next-browser-languagedetector',
      'buffer',
      '@capacitor/core',
      '@capacitor/app',
      '@scure/bip39',
      '@scure/base',
    ];
    expect([...packages].filter((p) => !allowed.includes(p))).toEqual([]);
  });
});
