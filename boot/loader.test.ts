/*
 * Covers the loader's pure helpers, which decide whether a manifest answer is usable and which
 * site address the client works against. They take plain values, so no window, request or storage
 * is set up here.
 */
import { describe, expect, it } from 'vitest';
import { packageSite, parseManifest, siteFolder } from './loader.ts';
import type { BootSettings } from '../settings/index.ts';

describe('parseManifest', () => {
  // An unusable answer must come out as undefined, because the loader then falls back with ?? to
  // the last saved manifest and after that to the built-in one. The number 0 is what it passes on
  // for a timeout.
  it.each([
    ['a map with entries', '{"a.css":"x"}', { 'a.css': 'x' }],
    ['an empty object', '{}', undefined],
    ['an empty text', '', undefined],
    ['a failed request', 0, undefined],
    ['an HTML error page', '<html><body>502</body></html>', undefined],
    ['a cut JSON text', '{"a.css":', undefined],
    ['the JSON null', 'null', undefined],
    ['a JSON number', '5', undefined],
  ])('gives %s as %j', (_name, text, expected) => {
    expect(parseManifest(text)).toEqual(expected);
  });
});

describe('siteFolder', () => {
  // Trailing slashes go first, then the last segment: "/mobile/app///" becomes "/mobile/app" and
  // then "/mobile". For "/" nothing is left, so the host stands alone.
  it.each([
    ['http:', 'm.example.com', '/index.html', 'http://m.example.com'],
    ['https:', 'm.example.com', '/mobile/index.html', 'https://m.example.com/mobile'],
    ['https:', 'm.example.com', '/mobile/app/', 'https://m.example.com/mobile'],
    ['https:', 'm.example.com', '/mobile/app///', 'https://m.example.com/mobile'],
    ['http:', 'localhost:8080', '/index.html', 'http://localhost:8080'],
    ['http:', 'localhost:8080', '/', 'http://localhost:8080'],
  ])('%s//%s%s gives %s', (protocol, host, pathname, expected) => {
    expect(siteFolder({ protocol, host, pathname })).toBe(expected);
  });
});

describe('packageSite', () => {
  const base: BootSettings = {
    message: 'Tarvisko',
    site: 'https://m.example.com',
    preReleaseSite: 'https://pre.example.com',
    hotline: '400',
    styleEnding: '.css',
    scriptEnding: '.js',
    manifestTimeout: 5000,
    downloadTimeout: 30000,
  };
  // The last slogan holds both marks and pins their order: 测试 is tested before 预发.
  it.each([
    ['Tarvisko 养车', 'https://m.example.com'],
    ['Tarvisko 测试版', 'https://m.example.com/demo'],
    ['Tarvisko 预发', 'https://pre.example.com'],
    ['测试 预发', 'https://m.example.com/demo'],
  ])('a build whose slogan is %s uses %s', (message, expected) => {
    expect(packageSite({ ...base, message })).toBe(expected);
  });
});
