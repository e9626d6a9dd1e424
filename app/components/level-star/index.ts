/*
 * Exports the star component and level arithmetic, typing its tag.
 */
import LevelStar from './LevelStar.vue';

export { LevelStar };
export { clampLevel, litWidth, tappedLevel, STRIP_WIDTH } from './level.ts';

declare module 'vue' {
  interface GlobalComponents {
    LevelStar: typeof LevelStar;
  }
}
