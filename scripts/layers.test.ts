// The layer check of the build: a bundle that carries another layer's code (an application value in the
// view templates, a relative path into another folder, Vue's own code in the kit) fails the build, naming
// the module; a bundle within its boundary builds.
import { describe, expect, it } from 'vitest';
import { bundle, LAYERS, type Layer } from './build.ts';
import { ownerOf, strayModules } from './layers.ts';

const FIXTURES = 'scripts/fixtures/layers/';

/** A fixture built with a real layer's settings (its externals and packages), its folder standing in. */
const fixture = (layer: Layer, file: string, folder: string): Layer => ({
  ...layer,
  entry: FIXTURES + file,
  out: `fixture-${file.replace(/\W+/g, '-')}`,
  folders: [FIXTURES + folder],
});

describe('the layer check of the build', () => {
  it.each([
    [
      'a value from @app in a screen',
      fixture(LAYERS.templates, 'views/app-value.ts', 'views/'),
      'app/routes/table.ts',
    ],
    [
      'a relative path into the app',
      fixture(LAYERS.templates, 'views/climbing.ts', 'views/'),
      `${FIXTURES}app/table.ts`,
    ],
    [
      "Vue's own code in the kit",
      fixture(LAYERS.kit, 'kit/vue-inside.ts', 'kit/'),
      '@vue/reactivity (npm package)',
    ],
  ])('fails the build on %s, naming the module', async (_case, layer, offender) => {
    const built = bundle(layer, 'sandbox');
    await expect(built).rejects.toThrow(`The ${layer.out} bundle may only carry`);
    await expect(built).rejects.toThrow(offender);
  });

  it('builds a screen module that takes Vue, the kit and the core from their globals and only types from @app', async () => {
    const { js } = await bundle(fixture(LAYERS.templates, 'views/sound.ts', 'views/'), 'sandbox');
    expect(js).toMatch(/\(Vue, ?zIrezu, ?Zorvel\)|\(Vue,zIrezu,Zorvel\)/);
  });
});

describe('who owns a module', () => {
  const root = '/p';
  it.each([
    ['/p/views/order/list.vue?vue&type=style&index=0&lang.css', { source: 'views/order/list.vue' }],
    ['/p/node_modules/@vue/reactivity/dist/reactivity.esm-bundler.js', { package: '@vue/reactivity' }],
    ['/p/node_modules/qrcode/node_modules/dijkstrajs/dijkstra.js', { package: 'dijkstrajs' }],
    ['\0plugin-vue:export-helper', { helper: '\0plugin-vue:export-helper' }],
  ])('%s', (id, owner) => {
    expect(ownerOf(id, root)).toEqual(owner);
  });

  it('keeps sources of the layer, its packages and the bundler helpers, and names everything else', () => {
    const ids = [
      '/p/views/order/list.vue',
      '/p/views/order/list.vue?vue&type=style&index=0&lang.css',
      '/p/viewsmore/x.ts',
      '/p/app/routes/table.ts',
      '/p/node_modules/colord/index.mjs',
      '/p/node_modules/vue/index.js',
      '\0rolldown/runtime.js',
      '\0something-else',
    ];
    expect(
      strayModules(ids, { bundle: 'templates', folders: ['views/'], packages: ['colord'] }, root),
    ).toEqual([
      'viewsmore/x.ts',
      'app/routes/table.ts',
      'vue (npm package)',
      'something-else (unknown virtual module)',
    ]);
  });
});
