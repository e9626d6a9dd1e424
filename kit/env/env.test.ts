/*
 * Checks the detection rules as plain functions over texts, then the service that createConfig
 * builds from them. The same patterns and user agents serve both parts, so a changed constant can
 * shift results in several tables. Location, agent, clock and log are passed in, so no browser
 * state is touched.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  currentMark,
  detectDevice,
  detectEnvironment,
  detectTarget,
  detectX5,
  pageSize,
  parentUrl,
} from './detect.ts';
import { createConfig, titleHeight } from './config.ts';

/**
 * Each value is matched as a piece of text found anywhere, ignoring case, so '192.168.' covers
 * every address that contains it.
 */
const patterns = {
  local: ['localhost', '127.0.0.1'],
  testNetwork: '192.168.',
  preRelease: 'https://pre.m.tarvisko.example',
  bankHost: 'https://ebank.partner-bank.example',
};

const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 16_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148';
const ANDROID =
  'Mozilla/5.0 (Linux; Android 12; Pixel 5) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36';
const IPAD = 'Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148';

describe('environment', () => {
  // An empty `env` counts as not forced and leaves the decision to the site. A forced value is
  // returned as it stands, even one such as 'staging' that no rule names. An empty site matches no
  // rule and falls through to 'product'.
  it.each([
    ['', 'http://localhost:8080', 'local'],
    ['', 'http://127.0.0.1:5173/m', 'local'],
    ['', 'http://192.168.1.20/m', 'test'],
    ['', 'https://m.tarvisko.example/test', 'test'],
    ['', 'https://m.tarvisko.example/DeMo', 'test'],
    ['', 'https://PRE.m.tarvisko.example', '_product'],
    ['', 'https://m.tarvisko.example', 'product'],
    ['', '', 'product'],
    ['local', 'https://m.tarvisko.example', 'local'],
    ['staging', 'http://localhost', 'staging'],
  ])('env %j on site %j gives %s', (forced, site, expected) => {
    expect(detectEnvironment(forced, site, patterns)).toBe(expected);
  });

  it('takes the first matching rule: a local address under a test path is local', () => {
    // The address matches both 'localhost' and 'demo'; the local rule stands earlier in the table
    // and wins, so reordering the rules would change this result.
    expect(detectEnvironment(undefined, 'http://localhost/demo', patterns)).toBe('local');
  });

  // Only the four known names have a size. A forced name outside them gives undefined, which
  // callers of `page_size` have to expect.
  it.each([
    ['local', 3],
    ['test', 3],
    ['_product', 10],
    ['product', 10],
    ['staging', undefined],
    ['', undefined],
  ])('page size of %j is %j', (environment, size) => {
    expect(pageSize(environment)).toBe(size);
  });
});

describe('channel, device and app shell', () => {
  // Address and agent are searched as one text, so 'wechat' in a path counts as much as a mark in
  // the agent. The bank host alone is not enough: its pattern includes '/ebank', so '/other' on
  // the same host gives 'extra'.
  it.each([
    ['', 'https://m.tarvisko.example/index.html', `${ANDROID} MicroMessenger/8.0`, 'weChat'],
    ['', 'https://m.tarvisko.example/index.html', `${IPHONE} MICROMESSENGER`, 'weChat'],
    ['', 'https://m.tarvisko.example/wechat/index.html', ANDROID, 'weChat'],
    ['', 'https://ebank.partner-bank.example/ebank/tarvisko/index.html', ANDROID, 'zeVedu'],
    ['', 'https://ebank.partner-bank.example/other/index.html', ANDROID, 'extra'],
    ['', 'https://m.tarvisko.example/index.html', `${ANDROID} ZeVeDu/2.1`, 'zeVedu'],
    ['', 'https://m.tarvisko.example/index.html', ANDROID, 'extra'],
    ['zeVedu', 'https://m.tarvisko.example/index.html', `${ANDROID} MicroMessenger`, 'zeVedu'],
  ])('target %j at %s with agent %j gives %s', (forced, url, agent, expected) => {
    expect(detectTarget(forced, url, agent, patterns)).toBe(expected);
  });

  it('matches the bank pattern across the end of the address and the start of the agent', () => {
    // The subject is the address followed directly by the agent text.
    expect(detectTarget('', 'https://ebank.partner-bank.example/eb', 'ank Mozilla', patterns)).toBe('zeVedu');
  });

  // The iPad agent holds neither 'iphone' nor 'android' and takes the fallback. A forced device
  // wins even when the agent contradicts it.
  it.each([
    ['', IPHONE, 'iphone'],
    ['', ANDROID, 'android'],
    ['', IPAD, 'extra'],
    ['', 'Mozilla/5.0 (Windows NT 10.0)', 'extra'],
    ['android', IPHONE, 'android'],
  ])('device %j with agent %j gives %s', (forced, agent, expected) => {
    expect(detectDevice(forced, agent)).toBe(expected);
  });

  // Unlike the rule tables, this check respects case, so 'X5APP' and 'crosswalk' do not count.
  it.each([
    [`${ANDROID} x5app/1.0`, true],
    [`${IPHONE} Crosswalk/23`, true],
    [`${ANDROID} X5APP/1.0`, false],
    [`${IPHONE} crosswalk/23`, false],
    [ANDROID, false],
  ])('agent %j is inside the app shell: %s', (agent, expected) => {
    expect(detectX5(agent)).toBe(expected);
  });
});

describe('address functions', () => {
  // The mark starts after the last '#', so '#/first#/second' gives '/second'. A '?' is outside the
  // permitted characters and voids the whole mark rather than cutting it short. A lone '/' gives
  // '', which is distinct from undefined for no mark.
  it.each([
    ['https://m.t.example/index.html#/user/home', '/user/home'],
    ['https://m.t.example/index.html#/', ''],
    ['https://m.t.example/index.html#', undefined],
    ['https://m.t.example/index.html', undefined],
    ['https://m.t.example/index.html#/car/list/', '/car/list/'],
    ['https://m.t.example/index.html#/order/list?page=2', undefined],
    ['https://m.t.example/index.html#/a%20b_c9', '/a%20b_c9'],
    ['https://m.t.example/x#/first#/second', '/second'],
  ])('route mark of %s is %j', (href, mark) => {
    expect(currentMark(href)).toBe(mark);
  });

  // Trailing slashes go first, so '/a/b/' is treated as '/a/b' and its folder is '/a/', one level
  // higher than for '/a/b/index'.
  it.each([
    ['https://m.t.example/a/b/index', 'https://m.t.example/a/b/'],
    ['https://m.t.example/a/b/', 'https://m.t.example/a/'],
    ['https://m.t.example/a/b///', 'https://m.t.example/a/'],
    ['https://m.t.example/index.html', 'https://m.t.example/'],
  ])('folder of %s is %s', (url, folder) => {
    expect(parentUrl(url)).toBe(folder);
  });
});

describe('createConfig', () => {
  // Port, query and fragment are present so that the tests can show which functions drop them:
  // `currentHref` keeps the full text, while `currentUrl` is put together from protocol, host name
  // and path.
  const location = {
    protocol: 'https:',
    hostname: 'm.tarvisko.example',
    port: '8443',
    pathname: '/app/index.html',
    href: 'https://m.tarvisko.example:8443/app/index.html?x=1#/car/list',
  };
  const make = (agent: string, query = {}, site = 'https://m.tarvisko.example') =>
    createConfig({
      query,
      site,
      patterns,
      location,
      navigator: { userAgent: agent },
      // A fixed clock makes `version` predictable; it is read once, when the service is made.
      now: () => 42,
      log: () => {},
    });

  // `closeAble` needs only one of the two conditions, the app shell or the WeChat channel; here
  // the channel alone suffices.
  it('may close itself inside WeChat even outside the app shell', () => {
    const config = make(`${ANDROID} MicroMessenger/8.0`);
    expect([config.target, config.isX5, config.closeAble]).toEqual(['weChat', false, true]);
  });

  it.each([
    [`${ANDROID} x5app`, true],
    [ANDROID, false],
  ])('closeAble follows the app shell outside WeChat (agent %j)', (agent, closeAble) => {
    expect(make(agent).closeAble).toBe(closeAble);
  });

  it('lets the link query override environment, channel and device; an empty target is detected', () => {
    // The empty target is falsy and so falls through to detection, where neither address nor agent
    // matches a rule and 'extra' results. The forced 'test' also sets the page size, since that
    // follows the final environment and not the site.
    const config = make(IPHONE, { env: 'test', target: '', device: 'android' });
    expect([config.environment, config.page_size, config.target, config.device]).toEqual([
      'test',
      3,
      'extra',
      'android',
    ]);
  });

  it('gives page size 3 for a forced local environment on the production site', () => {
    // The site alone would give 'product' and a size of 10.
    expect(make(ANDROID, { env: 'local' }).page_size).toBe(3);
  });

  it('derives the address functions from the current location, without port, query or fragment', () => {
    const config = make(ANDROID);
    expect(config.currentUrl()).toBe('https://m.tarvisko.example/app/index.html');
    expect(config.currentHost()).toBe('https://m.tarvisko.example');
    expect(config.currentHref()).toBe(location.href);
    expect(config.parentUrl()).toBe('https://m.tarvisko.example/app/');
    expect(config.currentMark()).toBe('/car/list');
    expect(config.version).toBe(42);
  });

  it('writes one console line with the detected facts', () => {
    const log = vi.fn();
    // No clock is passed, so the line ends in the real date, and the pattern below checks only the
    // order of the three facts before it. The empty site yields 'product'.
    createConfig({ query: {}, site: '', patterns, location, navigator: { userAgent: IPHONE }, log });
    expect(log).toHaveBeenCalledOnce();
    expect(log.mock.calls[0][0]).toMatch(/product.*extra.*iphone/);
  });

  // A numeric TITLE_HEIGHT is returned before anything else is looked at. Otherwise 70 needs both
  // the app shell and an iPhone, and either one alone gives 50.
  it.each([
    [{ isX5: true, device: 'iphone' }, 70],
    [{ isX5: true, device: 'android' }, 50],
    [{ isX5: false, device: 'iphone' }, 50],
    [{ isX5: false, device: 'iphone', TITLE_HEIGHT: 64 }, 64],
  ])('title height of %j is %i', (facts, height) => {
    expect(titleHeight(facts)).toBe(height);
  });
});
