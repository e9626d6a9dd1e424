/*
 * Declares the navigator component's runtime props and derives its public TypeScript type from the
 * same object, so the two stay in step when a prop is added or changed.
 */
import type { ExtractPublicPropTypes, PropType } from 'vue';
import type { MenuModel, SideModel, SwitchModel, TitleModel } from './models.ts';

/**
 * Vue accepts null for an optional prop of any type, and the undefined default keeps an omitted
 * prop distinguishable from an explicit null.
 */
export const navigatorProps = {
  back: { type: Object as PropType<SideModel | null>, default: undefined },
  title: { type: Object as PropType<TitleModel | null>, default: undefined },
  next: { type: Object as PropType<SideModel | null>, default: undefined },
  switch: { type: Object as PropType<SwitchModel | null>, default: undefined },
  menu: { type: Object as PropType<MenuModel | null>, default: undefined },
  /** The whole navigator is drawn at this scale; 1 when absent. */
  scale: { type: Number as PropType<number | null>, default: undefined },
  /** The content's scroll offset (two-way). */
  scroll: { type: Number as PropType<number | null>, default: undefined },
} as const;

export type NavigatorProps = ExtractPublicPropTypes<typeof navigatorProps>;
