// Turns the gallery's section modules into an ordered list with stable anchor ids.
import type { Component } from 'vue';

export interface GallerySection {
  /** Anchor id of the section's slot: "g-" and the file stem, so that it never starts with a digit. */
  id: string;
  /** Fallback title: the file stem without its order prefix ("60-theme" gives "theme"). */
  label: string;
  component: Component;
}

export function gallerySections(modules: Record<string, { default: Component }>): GallerySection[] {
  return Object.keys(modules)
    .sort()
    .map((path) => {
      const stem = path.replace(/^.*\//, '').replace(/\.vue$/, '');
      return {
        id: `g-${stem.replace(/[^\w-]/g, '_')}`,
        label: stem.replace(/^\d+[-_]?/, '') || stem,
        component: modules[path].default,
      };
    });
}
