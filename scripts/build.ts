// Builds the mobile web folder dist/: the start page, zorvel.js, every manifest resource as its own file,
// version.json and the loader with the same manifest compiled in. Same sources give the same digests.
import { build, type InlineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { mkdirSync, readFileSync, rmSync, writeFileSync, existsSync, readdirSync, cpSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { alias, defines } from './vite-shared.ts';
import { loadSettings } from '../settings/index.ts';
import { md5Hex } from './digest.ts';
import { renderStartPage } from '../boot/page.ts';
import { mapLibraryAddress } from '../app/location/map-address.ts';
import { layerCheck } from './layers.ts';
import { logoPng } from './logo.ts';
import { aboutPng } from './about-picture.ts';
import { vipPosterSvg } from './vip-poster.ts';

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

export interface Layer {
  entry: string;
  /** Path in dist/. */
  out: string;
  /** Global the bundle assigns; absent when the entry installs itself. */
  name?: string;
  /** The global is the entry's default export (a record built at run time) instead of its named exports. */
  exports?: 'named' | 'default';
  /** Where the layer's own sources are (root-relative folders ending in "/", or files). */
  folders: string[];
  /** npm packages the bundle carries itself. */
  packages?: string[];
  /** Modules taken from earlier layers' globals. */
  external: string[];
  /** Extra compile-time constants. */
  define?: Record<string, string>;
  /** Layers whose CSS goes into the style sheet. */
  styles?: boolean;
  /** Further build plugins. */
  plugins?: Plugin[];
}

/** Builds one layer; fails when the bundle carries a module outside the layer's folders and packages. */
export async function bundle(layer: Layer, profile: string): Promise<{ js: string; css: string }> {
  const outDir = join(tmp, layer.out.replace(/[/.]/g, '_'));
  const config: InlineConfig = {
    configFile: false,
    logLevel: 'warn',
    root,
    resolve: { alias },
    define: { ...defines(profile), 'process.env.NODE_ENV': '"production"', ...layer.define },
    plugins: [
      vue(),
      layerCheck({ bundle: layer.out, folders: layer.folders, packages: layer.packages }, root),
      ...(layer.plugins ?? []),
    ],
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
          exports: layer.exports ?? 'named',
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

/**
 * The bundles in load order. Each carries only its own folder's sources and the npm packages listed; lower
 * layers come from their globals. The view templates take nothing from `@app` but types: the application
 * module loads after them.
 */
export const LAYERS = {
  // The core library: loaded by the start page, never by the manifest.
  core: { entry: 'core/global.ts', out: 'zorvel.js', external: [], folders: ['core/'] },
  framework: {
    entry: 'boot/framework.ts',
    out: 'framework',
    external: [],
    folders: ['boot/framework.ts'],
    packages: [
      'vue',
      'vue-router',
      '@vue/runtime-dom',
      '@vue/runtime-core',
      '@vue/reactivity',
      '@vue/shared',
    ],
  },
  kit: {
    entry: 'kit/index.ts',
    out: 'kit',
    name: 'zIrezu',
    external: ['vue', 'vue-router', '@core'],
    folders: ['kit/'],
    packages: ['colord', 'dompurify', 'qrcode', 'dijkstrajs', 'focus-trap', 'tabbable'],
    styles: true,
  },
  templates: {
    entry: 'views/index.ts',
    out: 'templates',
    name: 'templates',
    exports: 'default',
    external: ['vue', 'vue-router', '@core', '@kit'],
    folders: ['views/'],
  },
  app: {
    entry: 'app/index.ts',
    out: 'app',
    name: 'tarvisko',
    external: ['vue', 'vue-router', '@core', '@kit'],
    // The catalogue rows come from the contract; its schemas never reach the client (types only).
    folders: ['app/', 'contract/rows/', 'contract/fields.ts', 'contract/validators.ts'],
    packages: ['@noble/hashes'],
  },
  tap: { entry: 'boot/tap.ts', out: 'tap', external: [], folders: ['boot/tap.ts'] },
  boot: {
    entry: 'boot/main.ts',
    out: 'boot',
    external: ['@core'],
    folders: ['boot/'],
    packages: ['@noble/hashes', 'hash-wasm'],
  },
  gallery: {
    entry: 'kit/gallery/main.ts',
    out: 'gallery',
    external: ['vue', 'vue-router', '@core', '@kit'],
    folders: ['kit/gallery/'],
  },
} satisfies Record<string, Layer>;

/**
 * The names that bundles built against the framework globals take from them: every property name in their
 * code that the library exports (the bundles reach a global's export as a property of it). Unrelated
 * properties of the same name only keep an export that is not needed.
 */
export function namesUsed(bundles: string[], exported: string[]): string[] {
  const properties = new Set<string>();
  for (const code of bundles)
    for (const [, name] of code.matchAll(/\.([A-Za-z_$][\w$]*)/g)) properties.add(name);
  return exported.filter((name) => name !== '__esModule' && name !== 'default' && properties.has(name));
}

/**
 * Narrows the framework script's namespace imports of Vue and vue-router to the given names, so that the
 * rest of both libraries is left out of the script every first start downloads.
 */
function frameworkNames(names: Record<'vue' | 'vue-router', string[]>): Plugin {
  return {
    name: 'tarvisko-framework-names',
    enforce: 'pre',
    transform(code, id) {
      if (!id.replace(/\\/g, '/').endsWith('/boot/framework.ts')) return undefined;
      return code.replace(
        /import \* as (\w+) from '(vue|vue-router)';/g,
        (_line, local: string, library: 'vue' | 'vue-router') =>
          `import { ${names[library].join(', ')} } from '${library}';\n` +
          `const ${local} = { ${names[library].join(', ')} };`,
      );
    },
  };
}

/**
 * The script with every character outside ASCII written as its \\u escape (valid in strings, templates,
 * regular expressions, identifiers and comments alike): an ASCII text is kept one byte per character by
 * the engine and the storage, so the start reads, unscrambles, hashes and parses it faster.
 */
export function asciiScript(js: string): string {
  return js.replace(/[^\0-\x7f]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

export async function buildClient(
  profile = process.env.TARVISKO_PROFILE || 'sandbox',
): Promise<Record<string, string>> {
  const settings = loadSettings(profile);
  const { styleEnding, scriptEnding } = settings.boot;
  rmSync(dist, { recursive: true, force: true });
  mkdirSync(dist, { recursive: true });

  const core = await bundle(LAYERS.core, profile);
  write('zorvel.js', core.js);
  const kit = await bundle(LAYERS.kit, profile);
  const templates = await bundle(LAYERS.templates, profile);
  const app = await bundle(LAYERS.app, profile);
  const tap = await bundle(LAYERS.tap, profile);
  // Pages beside the client that the sandbox serves (the kit gallery), when they exist; a build for a
  // deployment leaves them out.
  const gallery =
    profile === 'sandbox' && existsSync(join(root, 'kit/gallery/main.ts'))
      ? await bundle(LAYERS.gallery, profile)
      : undefined;
  // The framework script carries what the bundles above take from Vue and vue-router, and nothing else.
  const using = [kit.js, templates.js, app.js, gallery?.js ?? ''];
  const framework = await bundle(
    {
      ...LAYERS.framework,
      plugins: [
        frameworkNames({
          vue: namesUsed(using, Object.keys(await import('vue'))),
          'vue-router': namesUsed(using, Object.keys(await import('vue-router'))),
        }),
      ],
    },
    profile,
  );

  // Manifest resources in apply order.
  const resources: [string, string][] = [
    [`css/tarvisko${styleEnding}`, [kit.css, templates.css, app.css].join('')],
    ['data/images.json', readFileSync(join(root, 'data/images.json'), 'utf8')],
    ['data/cities.json', readFileSync(join(root, 'data/cities.json'), 'utf8')],
    ['data/city-list.json', readFileSync(join(root, 'data/city-list.json'), 'utf8')],
    [`js/framework${scriptEnding}`, asciiScript(framework.js)],
    [`js/zirezu${scriptEnding}`, asciiScript(kit.js)],
    [`js/templates${scriptEnding}`, asciiScript(templates.js)],
    [`js/tarvisko${scriptEnding}`, asciiScript(app.js)],
    [`js/tap${scriptEnding}`, asciiScript(tap.js)],
  ];
  const manifest: Record<string, string> = {};
  for (const [path, content] of resources) {
    write(path, content);
    manifest[path] = md5Hex(content);
  }
  write('version.json', JSON.stringify(manifest, null, 2));

  const boot = await bundle(
    { ...LAYERS.boot, define: { __BUILTIN_MANIFEST__: JSON.stringify(manifest) } },
    profile,
  );
  write('boot.js', boot.js);
  write(
    'index.html',
    renderStartPage(
      settings.boot,
      new Date().toISOString(),
      { core: md5Hex(core.js), loader: md5Hex(boot.js) },
      manifest,
      [mapLibraryAddress(settings.app.mapLibrary, settings.app.mapKey)],
    ),
  );
  // The product logo (login screen, share picture), in the theme's main colour.
  write(
    'img/logo.png',
    logoPng(String((settings.kit as { theme?: { MAIN_COLOR?: string } }).theme?.MAIN_COLOR)),
  );

  write(
    'img/tarviskosay.png',
    aboutPng(String((settings.kit as { theme?: { MAIN_COLOR?: string } }).theme?.MAIN_COLOR)),
  );
  const theme = (settings.kit as { theme?: Record<string, string> }).theme ?? {};
  write('img/vip.svg', vipPosterSvg(theme.MAIN_COLOR, theme.MAIN_REVERSE, theme.MAIN_TEXT));

  if (gallery) {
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
