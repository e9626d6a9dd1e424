/*
 * Covers pixel tinting, the lookup of named images and the factory's callbacks without a canvas or
 * any real loading. Pictures are fakes whose events the tests fire, and the tint is a mock that
 * builds a text from the colour, so a tinted request can be checked between its stages: the source
 * loads, it is tinted, its src is replaced, and the second load answers. The cases on
 * `namedImages` share its module-level cache and go through a global that is deleted after each of
 * them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createColorService } from '../color/color.ts';
import { createImageFactory, imageAddress, namedImages, tintPixels, IMAGES_FILE } from './image.ts';

const svc = createColorService({
  MAIN_COLOR: '#1989fa',
  MAIN_REVERSE: '#ffffff',
  MAIN_TEXT: '#ff6a00',
  CONTENT_TEXT: '#999999',
  TITLE_TEXT: '#333333',
});

const CAR = 'data:image/png;base64,Q0FS';
const IMAGES = { 'icon-car': CAR, 'level-star': 'data:image/png;base64,U1RBUg==' };

/** A picture whose loads the test fires itself. */
class FakePicture extends EventTarget {
  src = '';
  naturalWidth = 2;
  naturalHeight = 2;
  /**
   * Setting src fires nothing on this class, so a request stays where it is until the test calls
   * this: once for the source and once more for the tinted address.
   */
  load(): void {
    this.dispatchEvent(new Event('load'));
  }
}

function factory(
  tint = vi.fn((_p: HTMLImageElement, rgb: readonly number[]) => `data:tinted,${rgb.join('-')}`),
) {
  // Pictures in order of creation. A request creates one picture and reuses it for the tinted
  // address, so pictures[1] belongs to the second request.
  const pictures: FakePicture[] = [];
  const image = createImageFactory({
    color: svc,
    images: () => IMAGES,
    createPicture: () => {
      const p = new FakePicture();
      pictures.push(p);
      return p as unknown as HTMLImageElement;
    },
    tint,
  });
  return { image, pictures, tint };
}

describe('tintPixels', () => {
  it('replaces red, green and blue of every pixel and keeps each alpha', () => {
    // Three pixels of four bytes, with the alphas 0, 128 and 255 at indexes 3, 7 and 11. The fully
    // transparent pixel is recoloured too.
    const pixels = new Uint8ClampedArray([10, 20, 30, 0, 200, 100, 50, 128, 1, 2, 3, 255]);
    tintPixels(pixels, [255, 106, 0]);
    expect([...pixels]).toEqual([255, 106, 0, 0, 255, 106, 0, 128, 255, 106, 0, 255]);
  });
});

describe('named images', () => {
  const scope = globalThis as { Tarvisko?: { DATA: Record<string, string> } };
  afterEach(() => {
    delete scope.Tarvisko;
  });

  // Plain objects inherit `constructor` and `toString`, but only own members count as named
  // images, so these two names come back as addresses.
  it.each([
    ['icon-car', CAR],
    ['https://img.example/a.png', 'https://img.example/a.png'],
    ['constructor', 'constructor'],
    ['toString', 'toString'],
  ])('gives the address of %j as %j', (name, address) => {
    expect(imageAddress(name, IMAGES)).toBe(address);
  });

  it('reads the data file from the global configuration and again when it is replaced', () => {
    scope.Tarvisko = { DATA: { [IMAGES_FILE]: JSON.stringify({ a: 'data:a' }) } };
    expect(namedImages()).toEqual({ a: 'data:a' });
    // The cache compares the text of the file, so new text is what forces another parse; the same
    // text in a new DATA object would give the earlier map.
    scope.Tarvisko.DATA = { [IMAGES_FILE]: JSON.stringify({ b: 'data:b' }) };
    expect(namedImages()).toEqual({ b: 'data:b' });
  });

  it.each([['{broken'], ['[1, 2]'], ['"text"']])(
    'holds no images and reports when the file is %j',
    (text) => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => {});
      scope.Tarvisko = { DATA: { [IMAGES_FILE]: text } };
      expect(namedImages()).toEqual({});
      // '{broken' throws in the parser, while the other two parse but are not maps. Each text
      // differs from the one before, so each is parsed afresh and reported once; a repeated read
      // would return the empty map silently.
      expect(error).toHaveBeenCalledOnce();
      error.mockRestore();
    },
  );

  it('holds no images before the loader has published any', () => {
    // After the earlier cases the cache still holds their last text, so the absent global counts
    // as a change and empties the map.
    expect(namedImages()).toEqual({});
  });
});

describe('image', () => {
  // A falsy colour takes the path that calls back synchronously, before the picture has loaded.
  it.each([[undefined], [null], [false], ['']])(
    'hands the untinted picture over at once when the colour is %j',
    (colour) => {
      const { image, tint } = factory();
      const got: HTMLImageElement[] = [];
      image('icon-car', colour)((p) => got.push(p));
      expect(got).toHaveLength(1);
      expect(got[0].src).toBe(CAR);
      expect(tint).not.toHaveBeenCalled();
    },
  );

  // Theme names match in any case. Both `true` and an unreadable text fall back to MAIN_COLOR,
  // whose #1989fa is 25, 137, 250.
  it.each([
    ['MAIN_TEXT', [255, 106, 0]],
    ['main_reverse', [255, 255, 255]],
    ['#00ff00', [0, 255, 0]],
    [svc.TITLE_TEXT, [51, 51, 51]],
    ['not a colour', [25, 137, 250]],
    [true, [25, 137, 250]],
  ])('tints in %j (rgb %j) and answers once the tinted picture has loaded', (colour, rgb) => {
    const { image, pictures, tint } = factory();
    const got: HTMLImageElement[] = [];
    image('icon-car', colour)((p) => got.push(p));
    const [picture] = pictures;
    expect(picture.src).toBe(CAR);
    expect(got).toEqual([]);

    picture.load();
    expect(tint).toHaveBeenCalledOnce();
    expect(tint.mock.calls[0]).toEqual([picture, rgb]);
    expect(picture.src).toBe(`data:tinted,${rgb.join('-')}`);
    // Still no answer: the tinted address has only been set, and the caller must not get the
    // picture before it has loaded.
    expect(got).toEqual([]);

    picture.load();
    expect(got).toEqual([picture]);
  });

  it('takes a name that is not a named image as the address of the picture to tint', () => {
    const { image, pictures, tint } = factory();
    image('https://img.example/logo.png', 'MAIN_TEXT')(() => {});
    expect(pictures[0].src).toBe('https://img.example/logo.png');
    pictures[0].load();
    expect(tint).toHaveBeenCalledWith(pictures[0], [255, 106, 0]);
  });

  it('draws a picture in one colour once and reuses it for later requests', () => {
    const { image, pictures, tint } = factory();
    image('icon-car', 'MAIN_TEXT')(() => {});
    pictures[0].load();
    const got: HTMLImageElement[] = [];
    // This text and MAIN_TEXT read to the same 255, 106, 0, and the cache key is made of those
    // numbers and the address. The second picture therefore starts at the tinted address and needs
    // a single load.
    image('icon-car', '#ff6a00')((p) => got.push(p));
    expect(pictures[1].src).toBe('data:tinted,255-106-0');
    pictures[1].load();
    expect(got).toEqual([pictures[1]]);
    image('icon-car', 'MAIN_COLOR')(() => {});
    pictures[2].load();
    expect(tint).toHaveBeenCalledTimes(2);
  });

  it('hands the picture over untinted when it cannot be read back', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { image, pictures } = factory(
      vi.fn(() => {
        // A canvas throws this when pixels of a picture from another origin are read back without
        // permission. The factory catches it, warns and answers after the first load, leaving src
        // as it was.
        throw new DOMException('tainted', 'SecurityError');
      }),
    );
    const got: HTMLImageElement[] = [];
    image('https://other.example/a.png', 'MAIN_TEXT')((p) => got.push(p));
    pictures[0].load();
    expect(got).toEqual([pictures[0]]);
    expect(pictures[0].src).toBe('https://other.example/a.png');
    expect(warn).toHaveBeenCalledOnce();
    warn.mockRestore();
  });

  it('never answers when the picture fails to load', () => {
    const { image, pictures, tint } = factory();
    const got: HTMLImageElement[] = [];
    image('icon-car', 'MAIN_TEXT')((p) => got.push(p));
    pictures[0].dispatchEvent(new Event('error'));
    expect(tint).not.toHaveBeenCalled();
    // The factory listens for load alone, so an error event leaves the request unanswered.
    expect(got).toEqual([]);
  });
});
