// Builds the mobile web folder dist/: the start page, zorvel.js, every manifest resource as its own file,
// version.json and the loader with the same manifest compiled in. Same sources give the same digests.
import { build, type InlineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { mkdirSync, readFileSync, rmSync, writeFileSync, existsSync, readdirSync, cpSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { alias, defines } from './vite-shared.ts';
import { loadSettings } from '../settings/index.ts';
import { md5Hex } from './digest.ts';
import { renderStartPage } from '../boot/page.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
// TARVISKO_DIST builds elsewhere, so that parallel work never shares one output folder.
const dist = process.env.TARVISKO_DIST || join(root, 'dist');
// Per-layer bundles are written here before they are gathered into dist/ (one folder per output folder).
const tmp = join(root, 'node_modules/.cache/tarvisko-build', dist.replace(/[^\w]+/g, '_'));

/** Globals of the layers that later bundles use instead of bundling them again. */
const globals: Record<string, string> = {
  vue: 'Vue',
  'vue-router': 'VueRouter',
  '@core': 'Zorvel',
  '@kit': 'zIrezu',
  '@app': 'tarvisko',
};

interface Layer {
  entry: string;
  /** Path in dist/. */
  out: string;
  /** Global the bundle assigns; absent when the entry installs itself. */
  name?: string;
  /** Modules taken from earlier layers' globals. */
  external: string[];
  /** Extra compile-time constants. */
  define?: Record<string, string>;
  /** Layers whose CSS goes into the style sheet. */
  styles?: boolean;
}

async function bundle(layer: Layer, profile: string): Promise<{ js: string; css: string }> {
  const outDir = join(tmp, layer.out.replace(/[/.]/g, '_'));
  const config: InlineConfig = {
    configFile: false,
    logLevel: 'warn',
    root,
    resolve: { alias },
    define: { ...defines(profile), 'process.env.NODE_ENV': '"production"', ...layer.define },
    plugins: [vue()],
    build: {
      outDir,
      emptyOutDir: true,
      minify: true,
      sourcemap: false,
      reportCompressedSize: false,
      cssCodeSplit: false,
      lib: {
        entry: join(root, layer.entry),
        formats: ['iife'],
        name: layer.name ?? '__tarvisko_unused',
        fileName: () => 'bundle.js',
        cssFileName: 'bundle',
      },
      rollupOptions: {
        external: layer.external,
        output: {
          globals: Object.fromEntries(layer.external.map((m) => [m, globals[m]])),
          exports: 'named',
        },
      },
    },
  };
  await build(config);
  const js = readFileSync(join(outDir, 'bundle.js'), 'utf8');
  const cssFile = readdirSync(outDir).find((f) => f.endsWith('.css'));
  const css = cssFile ? readFileSync(join(outDir, cssFile), 'utf8') : '';
  return { js, css };
}

function write(path: string, content: string | Buffer): void {
  const file = join(dist, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, content);
}

export async function buildClient(
  profile = process.env.TARVISKO_PROFILE || 'sandbox',
): Promise<Record<string, string>> {
  const settings = loadSettings(profile);
  const { styleEnding, scriptEnding } = settings.boot;
  rmSync(dist, { recursive: true, force: true });
  mkdirSync(dist, { recursive: true });

  // The core library: loaded by the start page, never by the manifest.
  const core = await bundle({ entry: 'core/global.ts', out: 'zorvel.js', external: [] }, profile);
  write('zorvel.js', core.js);

  const framework = await bundle({ entry: 'boot/framework.ts', out: 'framework', external: [] }, profile);
  const kit = await bundle(
    {
      entry: 'kit/index.ts',
      out: 'kit',
      name: 'zIrezu',
      external: ['vue', 'vue-router', '@core'],
      styles: true,
    },
    profile,
  );
  const templates = await bundle(
    {
      entry: 'views/index.ts',
      out: 'templates',
      name: 'templates',
      external: ['vue', 'vue-router', '@core', '@kit'],
    },
    profile,
  );
  const app = await bundle(
    { entry: 'app/index.ts', out: 'app', name: 'tarvisko', external: ['vue', 'vue-router', '@core', '@kit'] },
    profile,
  );
  const tap = await bundle({ entry: 'boot/tap.ts', out: 'tap', external: [] }, profile);

  // Manifest resources in apply order.
  const resources: [string, string][] = [
    [`css/tarvisko${styleEnding}`, [kit.css, templates.css, app.css].join('')],
    ['data/images.json', readFileSync(join(root, 'data/images.json'), 'utf8')],
    ['data/cities.json', readFileSync(join(root, 'data/cities.json'), 'utf8')],
    ['data/city-list.json', readFileSync(join(root, 'data/city-list.json'), 'utf8')],
    [`js/framework${scriptEnding}`, framework.js],
    [`js/zirezu${scriptEnding}`, kit.js],
    [`js/templates${scriptEnding}`, templates.js],
    [`js/tarvisko${scriptEnding}`, app.js],
    [`js/tap${scriptEnding}`, tap.js],
  ];
  const manifest: Record<string, string> = {};
  for (const [path, content] of resources) {
    write(path, content);
    manifest[path] = md5Hex(content);
  }
  write('version.json', JSON.stringify(manifest, null, 2));

  const boot = await bundle(
    {
      entry: 'boot/main.ts',
      out: 'boot',
      external: ['@core'],
      define: { __BUILTIN_MANIFEST__: JSON.stringify(manifest) },
    },
    profile,
  );
  write('boot.js', boot.js);
  write('index.html', renderStartPage(settings.boot, new Date().toISOString()));

  // Pages beside the client that the sandbox serves (the kit gallery), when they exist.
  if (existsSync(join(root, 'kit/gallery/main.ts'))) {
    const gallery = await bundle(
      { entry: 'kit/gallery/main.ts', out: 'gallery', external: ['vue', 'vue-router', '@core', '@kit'] },
      profile,
    );
    write('kit/gallery.js', gallery.js);
    write('kit/gallery.css', gallery.css);
    cpSync(join(root, 'kit/gallery/index.html'), join(dist, 'kit/index.html'));
  }
  return manifest;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const manifest = await buildClient();
  for (const [path, digest] of Object.entries(manifest)) console.log(`${digest}  ${path}`);
}
