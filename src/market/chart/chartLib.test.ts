import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

// The chart library weighs more than the whole first screen: only the loader may name it for real, with import();
// everything else takes its types alone, so no screen that draws a chart carries it in its own chunk.
describe('the chart library', () => {
  const dir = __dirname;
  const sources = readdirSync(dir).filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f));

  it.each(sources)('%s imports only its types', (file) => {
    const text = readFileSync(join(dir, file), 'utf8');
    const statics = [...text.matchAll(/^\s*(?:import|export)\s+(?!type\b)[^;]*?from\s+['"]lightweight-charts['"]/gm)];
    expect(statics.map((m) => m[0].trim())).toEqual([]);
  });

  it('is loaded with import() in one place', () => {
    const loaders = sources.filter((f) =>
      /import\(\s*['"]lightweight-charts['"]\s*\)/.test(readFileSync(join(dir, f), 'utf8')),
    );
    expect(loaders).toEqual(['chartLib.ts']);
  });
});
