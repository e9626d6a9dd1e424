// The build as a whole: the web folder's layout, the manifest's order and digests, the manifest compiled into
// the loader, and the same digests from a second build of the same sources.
import { beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { execFileSync } from 'node:child_process';
import { md5Hex } from '../boot/digest.ts';
import { asciiScript } from './build.ts';

/**
 * The first test compares this array with the key order of the parsed manifest, so a moved entry
 * fails as much as a missing one. The .css and .js endings come from the profile's styleEnding and
 * scriptEnding, which buildClient appends to the names.
 */
const ORDER = [
  'css/tarvisko.css',
  'data/images.json',
  'data/cities.json',
  'data/city-list.json',
  'js/framework.js',
  'js/zirezu.js',
  'js/templates.js',
  'js/tarvisko.js',
  'js/tap.js',
];

/**
 * Each build runs in a Node process of its own, because build.ts reads TARVISKO_DIST once, when
 * the module is loaded. The script path is relative, so the tests must run from the project root.
 * A non-zero exit makes execFileSync throw, which fails beforeAll; the child's output is
 * discarded.
 */
const build = (): string => {
  const dist = join(mkdtempSync(join(tmpdir(), 'tv-build-')), 'dist');
  execFileSync(process.execPath, ['--import', 'tsx', 'scripts/build.ts'], {
    env: { ...process.env, TARVISKO_DIST: dist },
    stdio: 'ignore',
  });
  return dist;
};

let first: string;
let second: string;
const manifestOf = (dist: string) => JSON.parse(readFileSync(join(dist, 'version.json'), 'utf8'));

// The two builds run one after the other, and the two minutes cover both. Later tests only read
// the folders, so they can share them.
beforeAll(() => {
  first = build();
  second = build();
}, 120_000);

describe('the build', () => {
  it('lists every resource in apply order with the MD5 of its content', () => {
    const manifest = manifestOf(first);
    expect(Object.keys(manifest)).toEqual(ORDER);
    // buildClient hashes each text before writing it; hashing the file read back also shows that
    // writing changed nothing.
    for (const path of ORDER) expect(manifest[path]).toBe(md5Hex(readFileSync(join(first, path), 'utf8')));
  });

  it('gives the same digests when the same sources are built again', () => {
    // Only the manifests are compared: index.html carries the build time and differs between runs.
    expect(manifestOf(second)).toEqual(manifestOf(first));
  });

  it('compiles the same manifest into the loader', () => {
    const boot = readFileSync(join(first, 'boot.js'), 'utf8');
    // Path and digest are looked for separately, so the check does not depend on how the minifier
    // writes the object.
    for (const [path, digest] of Object.entries(manifestOf(first))) {
      expect(boot).toContain(path);
      expect(boot).toContain(digest as string);
    }
  });

  it('writes data files that are valid JSON and a start page that loads the library before the loader', () => {
    for (const path of ORDER.filter((p) => p.endsWith('.json'))) {
      expect(() => JSON.parse(readFileSync(join(first, path), 'utf8'))).not.toThrow();
    }
    const page = readFileSync(join(first, 'index.html'), 'utf8');
    expect(page).toContain('<title>Tarvisko 养车</title>');
    // Each script is named with the digest of its content, so a host may keep it for good.
    const named = (file: string) => `src="${file}?${md5Hex(readFileSync(join(first, file), 'utf8'))}"`;
    expect(page).toContain(named('zorvel.js'));
    // indexOf gives -1 for a missing text, which would pass as "earlier"; the toContain above
    // rules that out for zorvel.js.
    expect(page.indexOf(named('zorvel.js'))).toBeLessThan(page.indexOf(named('boot.js')));
    expect(page).toMatch(/data-built="\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z"/);
    // The product logo the login screen and the share card show.
    expect(readFileSync(join(first, 'img/logo.png')).subarray(1, 4).toString()).toBe('PNG');
  });

  it('makes zorvel.js publish the library, adding itself to a Zorvel that already exists', async () => {
    const { runInNewContext } = await import('node:vm');
    const code = readFileSync(join(first, 'zorvel.js'), 'utf8');
    const fresh: Record<string, any> = {};
    // The self-reference makes globalThis inside the script lead to the object that the test reads
    // afterwards.
    fresh.globalThis = fresh;
    runInNewContext(code, fresh);
    expect(typeof fresh.Zorvel).toBe('function');
    expect(fresh.Zorvel('wear')).toBe(fresh.Zorvel.wear);
    const existing: Record<string, any> = { own: 1 };
    // Here Zorvel is a plain object, not a function. The script must keep that same object and its
    // own property, and add the library's members to it.
    const host: Record<string, any> = { Zorvel: existing };
    host.globalThis = host;
    runInNewContext(code, host);
    expect(host.Zorvel).toBe(existing);
    expect(typeof existing.wear).toBe('function');
    expect(existing.own).toBe(1);
  });
});

describe('the framework script', () => {
  it('publishes only what the later bundles take from Vue and vue-router', async () => {
    const { namesUsed } = await import('./build.ts');
    // Only names after a dot count: h is exported but never reached, so it drops out, while
    // __esModule and default are reached but excluded by namesUsed. The result follows the order
    // of the export list, and the repeated ref appears once.
    const code = ['(0,e.createVNode)(t.ref(1));n.use', 'e.__esModule;e.default;e.ref'];
    expect(namesUsed(code, ['createVNode', 'ref', 'h', 'use', '__esModule', 'default'])).toEqual([
      'createVNode',
      'ref',
      'use',
    ]);
    const framework = readFileSync(join(first, 'js/framework.js'), 'utf8');
    const later = ['js/zirezu.js', 'js/templates.js', 'js/tarvisko.js'].map((p) =>
      readFileSync(join(first, p), 'utf8'),
    );
    // Every export the later bundles reach is published; the unused part of Vue is left out.
    const { runInNewContext } = await import('node:vm');
    const host: Record<string, any> = {};
    host.window = host;
    runInNewContext(framework, host);
    const published = [...Object.keys(host.Vue), ...Object.keys(host.VueRouter)];
    const wanted = [
      ...namesUsed(later, Object.keys(await import('vue'))),
      ...namesUsed(later, Object.keys(await import('vue-router'))),
    ];
    // Extra names are allowed, since the build also counts what the gallery bundle uses, and that
    // bundle is not among those read here.
    expect(published).toEqual(expect.arrayContaining(wanted));
    // These fixed names keep the test meaningful if namesUsed found nothing, as an empty wanted
    // list would pass the check above.
    for (const name of ['createApp', 'defineComponent', 'createRouter', 'useRoute'])
      expect(published).toContain(name);
    // A Vue export that shows the narrowing took place. A property called compile in one of the
    // later bundles would bring it back and fail this line.
    expect(published).not.toContain('compile');
  });
});

describe('the scripts of the manifest', () => {
  it('are ASCII only, so that the engine and the storage keep them one byte per character', () => {
    for (const path of ORDER.filter((p) => p.endsWith('.js')))
      expect(readFileSync(join(first, path), 'utf8')).toMatch(/^[\0-\x7f]*$/);
  });

  // Escapes outside ASCII must mean what the characters meant wherever they stand in a script.
  it.each([
    ['a string', `'请登录后重试'`],
    ['a template with a value', '`${1 + 1}次 · 洗车`'],
    ['an identifier and a property', `(() => { const 上次 = { 编译时间: '是' }; return 上次.编译时间; })()`],
    ['a regular expression with a range', `/^[\u4e00-\u9fa5]+$/.test('东吴北路') && /[一-龥]/u.test('洗')`],
    ['a character outside the basic plane', `'🚗'.length + '🚗'.codePointAt(0)`],
    ['a comment', `/* 注释 */ 'x'`],
  ])('keeps the meaning of %s', (_name, source) => {
    const escaped = asciiScript(source);
    expect(escaped).toMatch(/^[\0-\x7f]*$/);
    // Both texts are evaluated and their results compared, as equal text is not expected. The
    // parentheses make each sample an expression.
    expect(new Function(`return (${escaped});`)()).toEqual(new Function(`return (${source});`)());
  });
});
