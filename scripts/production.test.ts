// The production profile: made from the committed template with its secrets from the environment, and a
// build of it that carries nothing of the sandbox.
import { beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { execFileSync } from 'node:child_process';
import { fillPlaceholders, loadSettings } from '../settings/index.ts';

/** A sample production environment: every secret the template names. */
const ENV = {
  TARVISKO_STORAGE_KEY_PARAMETERS: 'prod-parameters-key-text',
  TARVISKO_STORAGE_KEY_STATUS: 'prod-status-key-text',
  TARVISKO_SIGNING_SALT: '_prodsalt0042_',
  TARVISKO_MAP_KEY: 'ProdMapKey0000000000042x',
  TARVISKO_WECHAT_APP_ID: 'wxprod00000000042',
  TARVISKO_WECHAT_MCH_ID: '1900000042',
  TARVISKO_WECHAT_KEY: 'ProdWeChatMerchantKey00000000042',
  TARVISKO_ALIPAY_SELLER: '2088000000000042',
};

/**
 * Kept as raw text because it is used twice: parsed for its leaves below, and searched for its
 * placeholders after the build.
 */
const template = readFileSync(new URL('../settings/production.template.json', import.meta.url), 'utf8');
const sandbox = JSON.parse(readFileSync(new URL('../settings/sandbox.json', import.meta.url), 'utf8'));

/**
 * Walks a parsed JSON tree down to its texts and returns each with its dotted path: { app: {
 * mapKey: 'x' } } gives [['app.mapKey', 'x']]. Array items get their index as a key. Numbers,
 * booleans and null give nothing.
 */
function leaves(node: unknown, path: string[] = []): [string, string][] {
  if (typeof node === 'string') return [[path.join('.'), node]];
  if (!node || typeof node !== 'object') return [];
  return Object.entries(node).flatMap(([key, value]) => leaves(value, [...path, key]));
}

/**
 * The sandbox's own values: every text of its profile that the production template does not share, but the
 * same-origin path hosts ("/node", "/photos"), which the client's own API paths hold anyway.
 */
const SANDBOX_ONLY = (() => {
  // The placeholders are still unfilled here, so a sandbox secret differs from the "${NAME}" text
  // at the same path and stays in the list.
  const production = new Map(leaves(JSON.parse(template)));
  // An empty text has to go, since includes('') is true for any file. The last pattern drops a
  // single path segment such as "/node" but keeps "/node/x" or a full address.
  return leaves(sandbox).filter(
    ([path, value]) => value !== '' && production.get(path) !== value && !/^\/\w+$/.test(value),
  );
})();

/**
 * Lists the files below a folder at any depth as one flat array; an empty folder adds nothing.
 */
function files(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

describe('the production profile', () => {
  it('takes every secret of the template from the environment', () => {
    const settings = loadSettings('production', ENV);
    expect(settings.app.signingSalt).toBe(ENV.TARVISKO_SIGNING_SALT);
    expect(settings.app.mapKey).toBe(ENV.TARVISKO_MAP_KEY);
    expect(settings.kit.storageKeys).toEqual({
      parameters: ENV.TARVISKO_STORAGE_KEY_PARAMETERS,
      status: ENV.TARVISKO_STORAGE_KEY_STATUS,
    });
    expect(settings.app.payment).toEqual({
      weChatAppId: ENV.TARVISKO_WECHAT_APP_ID,
      weChatMchId: ENV.TARVISKO_WECHAT_MCH_ID,
      weChatKey: ENV.TARVISKO_WECHAT_KEY,
      alipaySeller: ENV.TARVISKO_ALIPAY_SELLER,
    });
    // Searches the whole serialised profile, so a placeholder left in a field not compared above
    // fails too.
    expect(JSON.stringify(settings)).not.toContain('${');
  });

  // An empty text counts as missing, just like an unset variable. The last case expects the names
  // in sorted order, whatever their order in the template.
  it.each([
    ['unset', { ...ENV, TARVISKO_SIGNING_SALT: undefined }, ['TARVISKO_SIGNING_SALT']],
    ['empty', { ...ENV, TARVISKO_WECHAT_KEY: '' }, ['TARVISKO_WECHAT_KEY']],
    ['several unset', {}, Object.keys(ENV).sort()],
  ])('refuses to load when a secret is %s, naming every missing one', (_case, env, names) => {
    expect(() => loadSettings('production', env)).toThrow(
      `settings/production.template.json needs the environment variables ${names.join(', ')}`,
    );
  });

  // The single quotes matter: in backticks, JavaScript would fill "${A}" itself before the
  // function saw it.
  it.each([
    ['a whole value', '${A}', { A: 'x' }, 'x'],
    ['inside a text', 'https://${HOST}/api', { HOST: 'api.example' }, 'https://api.example/api'],
    ['twice', '${A}-${A}', { A: 'y' }, 'y-y'],
    ['not a placeholder (lower case, no braces)', '${a} $A', {}, '${a} $A'],
  ])('fills a placeholder as %s', (_case, text, env, filled) => {
    // The text sits in an array inside an object to show that nested values are reached, and the
    // number must come back unchanged.
    expect(fillPlaceholders({ list: [text], n: 1 }, env, 'test')).toEqual({ list: [filled], n: 1 });
  });
});

describe('a production build', () => {
  let dist: string;
  let texts: [string, string][];
  // One build serves the three tests below, which just read `texts`. It gets two minutes because
  // it runs the real build script.
  beforeAll(() => {
    dist = join(mkdtempSync(join(tmpdir(), 'tv-production-')), 'dist');
    // The build runs in its own process, so its environment does not leak into this one. ENV is
    // spread after process.env and wins over equal names. A non-zero exit throws here and fails
    // the suite. The script path is relative, so the tests must start in the project root.
    execFileSync(process.execPath, ['--import', 'tsx', 'scripts/build.ts'], {
      env: { ...process.env, ...ENV, TARVISKO_PROFILE: 'production', TARVISKO_DIST: dist },
      stdio: 'ignore',
    });
    // The slice removes the folder and its separator, leaving names such as "js/tarvisko.js".
    texts = files(dist).map((file) => [file.slice(dist.length + 1), readFileSync(file, 'utf8')]);
  }, 120_000);

  it('carries no sandbox address or key', () => {
    // The scripts of the manifest write every character outside ASCII as its \u escape.
    const forms = (value: string) => [
      value,
      value.replace(/[^\0-\x7f]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`),
    ];
    const found = SANDBOX_ONLY.flatMap(([path, value]) =>
      texts
        .filter(([, text]) => forms(value).some((form) => text.includes(form)))
        .map(([file]) => `${path} (${value}) in ${file}`),
    );
    expect(found).toEqual([]);
    // Guards the check above, which would pass with nothing to search for if SANDBOX_ONLY came out
    // empty.
    expect(SANDBOX_ONLY.map(([path]) => path)).toEqual(
      expect.arrayContaining(['app.signingSalt', 'app.mapKey', 'app.hosts._product.api', 'app.mapLibrary']),
    );
  });

  it('carries the secrets of the environment, the production hosts and no placeholder', () => {
    const all = texts.map(([, text]) => text).join('\n');
    const carried = (value: string) => all.includes(value);
    expect(
      [
        ENV.TARVISKO_SIGNING_SALT,
        ENV.TARVISKO_MAP_KEY,
        ENV.TARVISKO_WECHAT_KEY,
        'https://api.tarvisko.example',
      ].filter((value) => !carried(value)),
    ).toEqual([]);
    // match returns null when nothing is found, hence the fallback; the count check then stops an
    // empty list from passing unnoticed.
    const placeholders = template.match(/\$\{[A-Z][A-Z0-9_]*\}/g) ?? [];
    expect(placeholders.length).toBeGreaterThan(0);
    expect(placeholders.filter((placeholder) => all.includes(placeholder))).toEqual([]);
  });

  it('holds only what the mobile site serves: no sandbox pages beside the client', () => {
    expect(texts.map(([file]) => file).filter((file) => file.startsWith('kit/'))).toEqual([]);
    expect(texts.map(([file]) => file)).toEqual(
      expect.arrayContaining(['index.html', 'zorvel.js', 'boot.js', 'version.json', 'js/tarvisko.js']),
    );
  });
});
