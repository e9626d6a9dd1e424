// The image factory: named images from the data file, and tinting that recolours a picture in one colour
// while keeping the transparency of every pixel.
import type { ColorService, ColorValue } from '../color/color.ts';

export const IMAGES_FILE = 'data/images.json';

export type ImageCallback = (picture: HTMLImageElement) => void;
/** What `image` gives: call it with a callback to receive the picture. */
export type ImageRequest = (callback: ImageCallback) => void;
export type ImageFactory = (name: string, colour?: unknown) => ImageRequest;

type Rgb = readonly [number, number, number];

/** Sets the red, green and blue of every RGBA pixel to `rgb`; alpha stays as it is. */
export function tintPixels(pixels: Uint8ClampedArray, rgb: Rgb): void {
  const [r, g, b] = rgb;
  for (let i = 0; i < pixels.length; i += 4) {
    pixels[i] = r;
    pixels[i + 1] = g;
    pixels[i + 2] = b;
  }
}

/** Draws a loaded picture on a surface of its own size, tints it and gives the PNG data address. */
export function canvasTint(picture: HTMLImageElement, rgb: Rgb): string {
  const canvas = document.createElement('canvas');
  canvas.width = picture.naturalWidth;
  canvas.height = picture.naturalHeight;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d drawing surface');
  context.drawImage(picture, 0, 0);
  const data = context.getImageData(0, 0, canvas.width, canvas.height);
  tintPixels(data.data, rgb);
  context.putImageData(data, 0, 0);
  return canvas.toDataURL('image/png');
}

let parsedText: string | undefined;
let parsed: Record<string, string> = {};

/** The named images published by the start-up loader; read again whenever the data file's text changes. */
export function namedImages(): Record<string, string> {
  const text = (globalThis as { Tarvisko?: { DATA?: Record<string, string> } }).Tarvisko?.DATA?.[IMAGES_FILE];
  if (text === parsedText) return parsed;
  parsedText = text;
  parsed = {};
  if (text) {
    try {
      const value: unknown = JSON.parse(text);
      if (value && typeof value === 'object' && !Array.isArray(value))
        parsed = value as Record<string, string>;
      else console.error(`${IMAGES_FILE} is not a map of names`);
    } catch (error) {
      console.error(`${IMAGES_FILE} is unreadable`, error);
    }
  }
  return parsed;
}

/** The named image of `name`, or `name` itself taken as an address. */
export function imageAddress(name: string, images: Record<string, string> = namedImages()): string {
  return Object.prototype.hasOwnProperty.call(images, name) ? images[name] : name;
}

export interface ImageFactoryOptions {
  color: ColorService;
  images?: () => Record<string, string>;
  createPicture?: () => HTMLImageElement;
  /** Gives the tinted data address of a loaded picture. */
  tint?: (picture: HTMLImageElement, rgb: Rgb) => string;
}

export function createImageFactory(options: ImageFactoryOptions): ImageFactory {
  const { color } = options;
  const images = options.images ?? namedImages;
  const createPicture = options.createPicture ?? (() => new Image());
  const tint = options.tint ?? canvasTint;
  // Tinting the same picture in the same colour (tab bars, long lists) is drawn once.
  const tinted = new Map<string, string>();

  const once = (picture: HTMLImageElement, then: () => void) =>
    picture.addEventListener('load', then, { once: true });

  return (name, colour) => (callback) => {
    const picture = createPicture();
    const address = imageAddress(String(name ?? ''), images());
    if (!colour) {
      picture.src = address;
      callback(picture);
      return;
    }
    const value: ColorValue = color.parse(colour) ?? color.MAIN_COLOR;
    const key = `${value.rgb.join(',')} ${address}`;
    const known = tinted.get(key);
    if (known) {
      once(picture, () => callback(picture));
      picture.src = known;
      return;
    }
    once(picture, () => {
      let result: string;
      try {
        result = tint(picture, value.rgb);
      } catch (error) {
        // A picture from another origin cannot be read back; hand it over as it is rather than never.
        console.warn(`image ${name}: not tinted`, error);
        callback(picture);
        return;
      }
      tinted.set(key, result);
      once(picture, () => callback(picture));
      picture.src = result;
    });
    picture.src = address;
  };
}
