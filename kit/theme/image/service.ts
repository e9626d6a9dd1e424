import { inject } from 'vue';
import { color } from '../color/index.ts';
import { createImageFactory, type ImageFactory } from './image.ts';

/** The kit's image factory: named images of the data file, tinted with theme colours. */
export const image: ImageFactory = createImageFactory({ color });

export function useImage(): ImageFactory {
  return inject<ImageFactory>('image', image);
}
