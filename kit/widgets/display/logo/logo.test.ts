/*
 * Checks which inline style properties each logo input produces. Whole objects are compared where
 * it matters that nothing else is set, since an extra property would override the size given by a
 * class.
 */
import { describe, expect, it } from 'vitest';
import { logoStyle } from './logo.ts';

describe('logoStyle', () => {
  it('sets the picture and leaves the size to the block without other inputs', () => {
    expect(logoStyle({ url: 'https://img.example/a.png' })).toEqual({
      backgroundImage: 'url("https://img.example/a.png")',
    });
  });

  it('removes the picture for an empty address', () => {
    expect(logoStyle({ url: '' })).toEqual({});
  });

  // A diameter given as text is converted to a number, and the background size falls back to
  // "cover" only when none is passed.
  it.each([
    [75, undefined, { width: '75px', height: '75px', borderRadius: '50%', backgroundSize: 'cover' }],
    ['40', 'contain', { width: '40px', height: '40px', borderRadius: '50%', backgroundSize: 'contain' }],
  ])('makes a circle of diameter %j sized by %j', (dia, size, style) => {
    expect(logoStyle({ dia, size })).toEqual(style);
  });

  it.each([
    ['MAIN_TEXT', 'var(--tv-main-text)'],
    ['content_text', 'var(--tv-content-text)'],
    ['purple', 'var(--tv-main-color)'],
  ])('paints the border of the colour name %j with %s', (name, value) => {
    expect(logoStyle({ borderColor: name }).borderColor).toBe(value);
  });
});
