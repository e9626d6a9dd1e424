/*
 * Checks that form and serial split and join without any escaping, and that serial restores a text
 * form has read.
 */
import { describe, expect, it } from 'vitest';
import { form, serial } from './text.ts';

describe('form', () => {
  // Only the first joiner divides a piece, so b=2=3 gives b the value 2=3, and %E4%B8%AD comes
  // back undecoded.
  it.each([
    ['a=1&b=2=3', '&', '=', { a: '1', b: '2=3' }],
    ['a=1&a=2', '&', '=', { a: '2' }],
    ['color:#22c;font-size:12px', ';', ':', { color: '#22c', 'font-size': '12px' }],
    ['x=%E4%B8%AD', '&', '=', { x: '%E4%B8%AD' }],
    ['a=&b', '&', '=', { a: '', b: '' }],
    ['', '&', '=', {}],
  ])('splits %o with (%s, %s)', (text, separator, joiner, expected) => {
    expect(form(text)(separator, joiner)).toEqual(expected);
  });

  it.each([[undefined], [null], [12], [{ a: 1 }]])('gives an empty map for %o', (value) => {
    expect(form(value)('&', '=')).toEqual({});
  });
});

describe('serial', () => {
  it('joins fields in order with their text forms, unescaped', () => {
    // Values go through String, so null is written as the word null and the space stays a space.
    expect(serial({ b: 2, a: 'x y', c: null })('&', '=')).toBe('b=2&a=x y&c=null');
  });

  it('gives the text back that form read', () => {
    const text = 'a=1&b=2=3';
    expect(serial(form(text)('&', '='))('&', '=')).toBe(text);
  });

  it.each([[undefined], [null], ['a=1']])('gives the empty text for %o', (value) => {
    expect(serial(value)('&', '=')).toBe('');
  });
});
