/*
 * Feeds gallerySections small maps from path to module and checks the order, anchor ids and
 * fallback titles, all of which come from the paths alone.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent } from 'vue';
import { gallerySections } from './sections.ts';

const part = (name: string) => ({ default: defineComponent({ name, render: () => null }) });

describe('gallerySections', () => {
  // The order is that of text, not of numbers: "6a" follows "61" because letters sort after
  // digits.
  it('orders sections by file name whatever order the modules come in', () => {
    const modules = {
      './sections/61-images.vue': part('b'),
      './sections/10-env.vue': part('a'),
      './sections/60-theme.vue': part('c'),
      './sections/6a-extra.vue': part('d'),
    };
    expect(gallerySections(modules).map((s) => s.id)).toEqual([
      'g-10-env',
      'g-60-theme',
      'g-61-images',
      'g-6a-extra',
    ]);
  });

  // A space becomes "_" in the anchor but stays in the title; "99" is all prefix, so the whole
  // stem serves as title.
  it.each([
    ['./sections/20-navigator.vue', 'g-20-navigator', 'navigator'],
    ['./sections/30_dialog.vue', 'g-30_dialog', 'dialog'],
    ['./sections/42-form widgets.vue', 'g-42-form_widgets', 'form widgets'],
    ['./sections/99.vue', 'g-99', '99'],
  ])('gives %s the anchor %s and the fallback title %j', (path, id, label) => {
    const [section] = gallerySections({ [path]: part('x') });
    expect({ id: section.id, label: section.label }).toEqual({ id, label });
  });
});
