// Area matching benchmark in headless Chromium: `area` over the whole area tree, the first match of a new
// text (a full fuzzy walk) and a memo hit of the same text. The page script is the client's own code.
import { build } from 'vite';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { alias, defines } from '../scripts/vite-shared.ts';
import { launch } from '../e2e/support/browser.ts';
import { ms, summarise } from './stats.ts';

const root = fileURLToPath(new URL('..', import.meta.url));

/** Texts as users and the geocoder give them: district names, city + district, full paths. */
function sampleTexts(list: Record<string, string>, count: number): string[] {
  const paths = Object.values(list);
  const step = Math.max(1, Math.floor(paths.length / count));
  const texts: string[] = [];
  for (let i = 0; texts.length < count && i < paths.length; i += step) {
    const names = paths[i].split(',');
    const forms = [names.at(-1)!, names.slice(-2).join(''), names.join('')];
    texts.push(forms[texts.length % forms.length]);
  }
  return [...new Set(texts)];
}

async function pageScript(cityList: string): Promise<string> {
  const out = mkdtempSync(join(tmpdir(), 'tarvisko-area-bench-'));
  try {
    const data = {
      'data/cities.json': readFileSync(join(root, 'data/cities.json'), 'utf8'),
      'data/city-list.json': cityList,
    };
    await build({
      configFile: false,
      logLevel: 'warn',
      root,
      resolve: { alias },
      define: { ...defines(), 'process.env.NODE_ENV': '"production"', AREA_DATA: JSON.stringify(data) },
      build: {
        outDir: out,
        emptyOutDir: true,
        minify: true,
        reportCompressedSize: false,
        lib: {
          entry: join(root, 'bench/area-page.ts'),
          formats: ['iife'],
          name: 'areaBenchPage',
          fileName: () => 'page.js',
        },
      },
    });
    return readFileSync(join(out, 'page.js'), 'utf8');
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

export interface AreaFigures {
  first: ReturnType<typeof summarise>;
  hit: ReturnType<typeof summarise>;
  texts: number;
  found: number;
}

/** Runs the measurement in a Chromium page; `count` distinct texts, each matched once new and once from the memo. */
export async function measureArea(count = 60): Promise<AreaFigures> {
  const cityList = readFileSync(join(root, 'data/city-list.json'), 'utf8');
  const texts = sampleTexts(JSON.parse(cityList) as Record<string, string>, count);
  const script = await pageScript(cityList);
  const browser = await launch();
  try {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><meta charset="utf-8"><title>area</title>');
    await page.addScriptTag({ content: script });
    // Warm the engine on texts outside the sample, so the figures are of steady-state matching.
    await page.evaluate(() => (window as any).areaBench.run(['热身', '苏州', '鼓楼']));
    const result = (await page.evaluate((sample) => (window as any).areaBench.run(sample), texts)) as {
      first: number[];
      hits: number[];
      found: number;
    };
    return {
      first: summarise(result.first),
      hit: summarise(result.hits),
      texts: texts.length,
      found: result.found,
    };
  } finally {
    await browser.close();
  }
}

export async function benchArea(): Promise<Record<string, string | number>> {
  const figures = await measureArea();
  return {
    'first match of a new text': ms(figures.first),
    'memo hit': `median ${(figures.hit.median * 1000).toFixed(2)} µs (max ${(figures.hit.max * 1000).toFixed(2)}, n=${figures.hit.n})`,
    'texts (found)': `${figures.texts} (${figures.found})`,
  };
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  for (const [key, value] of Object.entries(await benchArea())) console.log(`${key.padEnd(28)} ${value}`);
}
