/*
 * Checks three rules of the notice screen with plain values: what is requested, whether the title
 * bar is hidden and which address the button leads to.
 */
import { describe, expect, it } from 'vitest';
import { goesTo, noticeRequest, titleHidden } from './rules.ts';

describe('noticeRequest', () => {
  // Only a missing, null or empty client becomes 4; a client of 0 is a real value and is sent as
  // "0". Ids given as numbers leave as text.
  it.each([
    ['a notice of the list', { id: 2, title: '全新会员体系上线' }, { id: '2', client: '4' }],
    ['a start link with its client', { id: '3', client: 'ios' }, { id: '3', client: 'ios' }],
    ['an empty client', { id: 5, client: '' }, { id: '5', client: '4' }],
    ['a client 0', { id: 5, client: 0 }, { id: '5', client: '0' }],
  ])('%s', (_case, notice, request) => {
    expect(noticeRequest(notice)).toEqual(request);
  });
});

describe('titleHidden', () => {
  // Ids are compared as text. In the case of the empty notice id both sides are equal, so it is
  // the demand for a non-empty notice_id that keeps the title bar.
  it.each([
    ['a start link in a plain browser', { notice_id: '3', client: 'ios' }, { id: '3' }, true],
    ['the same link in the client page view', { notice_id: '3', isX5: true }, { id: '3' }, false],
    ['another notice, opened from the list later in the session', { notice_id: '3' }, { id: 5 }, false],
    ['other start values', { goods: '4' }, { id: '4' }, false],
    ['an empty notice id', { notice_id: '' }, { id: '' }, false],
    ['no start values', undefined, { id: '3' }, false],
  ])('%s', (_case, start, notice, hidden) => {
    expect(titleHidden(start, notice)).toBe(hidden);
  });
});

describe('goesTo', () => {
  // goto is read as a number, so "1" works like 1. Even then the link must be an http(s) address;
  // a script link gives undefined.
  it.each([
    [
      'goto 1 with an https link',
      { goto: 1, link: 'https://m.tarvisko.example/?goods=4' },
      'https://m.tarvisko.example/?goods=4',
    ],
    ['goto "1" as text', { goto: '1', link: 'http://example.com/' }, 'http://example.com/'],
    ['goto 0 with a link', { goto: 0, link: 'https://m.tarvisko.example/' }, undefined],
    ['no goto', { link: 'https://m.tarvisko.example/' }, undefined],
    ['goto 1 without a link', { goto: 1, link: '' }, undefined],
    ['goto 1 with a script link', { goto: 1, link: 'javascript:alert(1)' }, undefined],
  ])('%s', (_case, notice, address) => {
    expect(goesTo(notice)).toBe(address);
  });
});
