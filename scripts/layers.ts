// The layer boundary in the bundles: every module a layer's bundle carries must be one of that layer's own
// sources or one of the npm packages it may bundle. Lower layers are reached through their globals, so their
// code (or Vue's) showing up in a bundle means an import slipped past the aliases, e.g. a value from `@app` in
// a screen or a relative path into another layer's folder.
import { relative, sep } from 'node:path';
import type { Plugin } from 'vite';

export interface LayerRule {
  /** The bundle, as it is named in messages. */
  bundle: string;
  /** Folders (or single files) below the project root that hold the layer's sources, e.g. "views/". */
  folders: string[];
  /** npm packages the bundle may carry (never vue or vue-router outside the framework script). */
  packages?: string[];
}

/** Helpers that the bundler itself adds to a bundle; they belong to no layer. */
const BUNDLER_HELPERS = ['\0rolldown/runtime.js', '\0plugin-vue:export-helper'];

/** Who owns a module: an npm package, a source file (root-relative, "/"-separated) or the bundler. */
export function ownerOf(
  id: string,
  root: string,
): { package: string } | { source: string } | { helper: string } {
  const bare = id.replace(/\?.*$/, '');
  if (bare.startsWith('\0')) return { helper: bare };
  const modules = bare.lastIndexOf(`${sep}node_modules${sep}`);
  if (modules >= 0) {
    const [scope, name] = bare.slice(modules + `${sep}node_modules${sep}`.length).split(sep);
    return { package: scope.startsWith('@') ? `${scope}/${name}` : scope };
  }
  return { source: relative(root, bare).split(sep).join('/') };
}

/** The modules among `ids` that the layer may not carry, each with the reason. */
export function strayModules(ids: Iterable<string>, rule: LayerRule, root: string): string[] {
  const stray: string[] = [];
  for (const id of ids) {
    const owner = ownerOf(id, root);
    if ('helper' in owner) {
      if (!BUNDLER_HELPERS.includes(owner.helper))
        stray.push(`${owner.helper.slice(1)} (unknown virtual module)`);
    } else if ('package' in owner) {
      if (!(rule.packages ?? []).includes(owner.package)) stray.push(`${owner.package} (npm package)`);
    } else if (
      !rule.folders.some((f) => (f.endsWith('/') ? owner.source.startsWith(f) : owner.source === f))
    ) {
      stray.push(owner.source);
    }
  }
  return [...new Set(stray)];
}

/** Fails the build when the bundle carries a module of another layer, naming every such module. */
export function layerCheck(rule: LayerRule, root: string): Plugin {
  return {
    name: 'tarvisko-layer-check',
    generateBundle(_options, output) {
      for (const chunk of Object.values(output)) {
        if (chunk.type !== 'chunk') continue;
        const stray = strayModules(Object.keys(chunk.modules), rule, root);
        if (stray.length) {
          this.error(
            `The ${rule.bundle} bundle may only carry ${[...rule.folders, ...(rule.packages ?? [])].join(', ')}, ` +
              `but carries another layer's code: ${stray.join(', ')}. ` +
              'Reach lower layers through their alias (@core, @kit), take only types from @app in screens.',
          );
        }
      }
    },
  };
}
