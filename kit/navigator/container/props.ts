import type { ExtractPublicPropTypes, PropType } from 'vue';

export const containerProps = {
  /** Scroll offset in pixels (two-way); a number written here scrolls there, a negative one to 0. */
  scroll: { type: Number as PropType<number | null>, default: undefined },
  /** Rest heights of the top and the bottom spacer, in pixels. */
  padding: { type: Array as unknown as PropType<[number, number]>, default: () => [0, 0] },
} as const;

export type ContainerProps = ExtractPublicPropTypes<typeof containerProps>;
