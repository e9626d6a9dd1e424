// Theme colours and named images: the colour service, the image factory, iImage and the iColor attribute.
import type { App } from 'vue';
import { color } from './color/index.ts';
import { THEME_NAMES, type ColorService, type ColorValue } from './color/color.ts';
import { iColor } from './color/iColor.ts';
import { image, type ImageFactory } from './image/index.ts';
import IImage from './image/Image.vue';
import './focus.css';

export * from './color/index.ts';
export { iColor, colorStyles } from './color/iColor.ts';
export * from './image/index.ts';

export function install(app: App): void {
  app.provide('color', color);
  app.provide('image', image);
  app.component('IImage', IImage);
  app.directive('iColor', iColor);
  // Layout expressions see the theme colour names (`v-i-color="{ color: MAIN_TEXT }"`).
  for (const name of THEME_NAMES) {
    Object.defineProperty(app.config.globalProperties, name, {
      get: () => color[name],
      enumerable: true,
      configurable: true,
    });
  }
}

declare module '@vue/runtime-dom' {
  interface HTMLAttributes {
    /** The style property `v-i-color` sets on the element ("color" unless told). */
    attr?: string;
  }
}

declare module 'vue' {
  interface ComponentCustomProperties {
    MAIN_COLOR: ColorValue;
    MAIN_REVERSE: ColorValue;
    MAIN_TEXT: ColorValue;
    CONTENT_TEXT: ColorValue;
    TITLE_TEXT: ColorValue;
  }
  interface GlobalComponents {
    IImage: typeof IImage;
  }
  interface GlobalDirectives {
    vIColor: typeof iColor;
  }
}

export type { ColorService, ImageFactory };
