// The layer boundary in lint: each case is a small source linted as if it sat at the given path.
import { describe, expect, it } from 'vitest';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';

/**
 * Works from the folder above this one, so the relative paths of the cases and the lint
 * configuration are resolved from there.
 */
const eslint = new ESLint({ cwd: fileURLToPath(new URL('..', import.meta.url)) });

/** The imports the boundary refuses in `code`, as lines. */
async function refused(path: string, code: string): Promise<number[]> {
  // The text is linted from memory, so no file needs to exist at the path; the path only decides
  // which rules apply.
  const [result] = await eslint.lintText(code, { filePath: path });
  // A source that cannot be parsed yields -1, which no case expects. Without it, a broken snippet
  // would give an empty list and pass as allowed.
  return result.messages
    .filter((m) => m.ruleId === '@typescript-eslint/no-restricted-imports' || m.fatal)
    .map((m) => (m.fatal ? -1 : m.line));
}

const screen = (script: string) =>
  `<script setup lang="ts">\n${script}\n</script>\n\n<template><div /></template>\n`;

describe('the layer boundary in lint', () => {
  it.each([
    ['views/order/list.vue', screen("import { ROUTES } from '@app';\nconsole.log(ROUTES);"), [2]],
    [
      'views/order/list.vue',
      screen("import type { Go } from '@app';\nconst go = {} as Go;\nconsole.log(go);"),
      [],
    ],
    ['views/order/list.ts', "export { ROUTES } from '@app';\n", [1]],
    ['views/order/list.ts', "export type { Go } from '@app';\n", []],
    [
      'views/order/list.ts',
      "import { ROUTES } from '../../app/routes/table.ts';\nexport default ROUTES;\n",
      [1],
    ],
    [
      'views/order/detail/index.vue',
      screen("import { alert } from '../../../kit/dialog/index.ts';\nalert('');"),
      [2],
    ],
    [
      'views/order/list.ts',
      "import { alert } from '@kit';\nimport { is_string } from '@core';\nimport { useTitle } from '../shared/screen.ts';\nexport { alert, is_string, useTitle };\n",
      [],
    ],
    ['core/text.ts', "import { alert } from '@kit';\nexport default alert;\n", [1]],
    ['core/text.ts', "import type { Go } from '../app/index.ts';\nexport type { Go };\n", [1]],
    [
      'boot/main.ts',
      "import { http } from '@core';\nimport { alert } from '@kit';\nexport { http, alert };\n",
      [2],
    ],
    ['kit/env/query.ts', "import type { Go } from '@app';\nexport type { Go };\n", [1]],
    ['kit/env/query.ts', "import { LINK } from '../../core/tokens.ts';\nexport default LINK;\n", [1]],
    ['app/routes/index.ts', "import screens from '@views/index.ts';\nexport default screens;\n", [1]],
    ['app/routes/index.ts', "import login from '../../views/user/login.vue';\nexport default login;\n", [1]],
    [
      'app/api/bases.ts',
      "import { loadSettings } from '../../settings/index.ts';\nexport default loadSettings;\n",
      [1],
    ],
    [
      'app/api/bases.ts',
      "import type { AppSettings } from '../../settings/index.ts';\nexport type { AppSettings };\n",
      [],
    ],
    // Tests are not bundled: they may reach other folders by path, but keep their layer's aliases.
    [
      'app/session/a.test.ts',
      "import type { AccessorMaker } from '../../kit/env/storage.ts';\nexport type { AccessorMaker };\n",
      [],
    ],
    ['kit/env/a.test.ts', "import { ROUTES } from '@app';\nexport default ROUTES;\n", [1]],
  ])('%s (case %#)', async (path, code, lines) => {
    // Compares the whole list, so an extra refusal fails a case just as a missing one does.
    expect(await refused(path, code)).toEqual(lines);
  });
});
