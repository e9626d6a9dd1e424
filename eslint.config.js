import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import globals from 'globals';

// The layer boundary. Each layer uses only layers loaded before it (core, then boot; core, kit, views, app),
// through their aliases, which the build maps to the earlier layers' globals. Screens
// load before the application module, so they take only types from it. A relative path into another layer's
// folder would bundle that layer's code a second time, so it is refused too. (No folder inside a layer is
// named after a layer, so any "../…/kit/…" is a climb into the kit.) Tests are never bundled: they keep the
// alias rules of their layer but may reach other folders and the build settings by path.
const aliasOf = (layer, message) => ({ group: [`@${layer}`, `@${layer}/**`], message });
const climbInto = (folder, extra = {}) => ({
  regex: `^\\.\\./(.*/)?${folder}(/|$)`,
  message: `Reach ${folder}/ through its alias, never by a relative path into its folder.`,
  ...extra,
});
const settingsTypes = climbInto('settings', {
  allowTypeImports: true,
  message: 'Build settings reach the client as __SETTINGS__; take only types from settings/.',
});
const boundary = [
  {
    folder: 'core',
    aliases: [
      aliasOf('kit', 'The core library uses no other layer.'),
      aliasOf('app', 'The core library uses no other layer.'),
      aliasOf('views', 'The core library uses no other layer.'),
    ],
    climbs: ['boot', 'kit', 'app', 'views'],
  },
  {
    folder: 'boot',
    aliases: [
      aliasOf('kit', 'The start-up loader runs before the kit: it uses only @core.'),
      aliasOf('app', 'The start-up loader runs before the application: it uses only @core.'),
      aliasOf('views', 'The start-up loader runs before the screens: it uses only @core.'),
    ],
    climbs: ['core', 'kit', 'app', 'views'],
  },
  {
    folder: 'kit',
    aliases: [
      aliasOf('app', 'The kit loads before the application and uses only @core.'),
      aliasOf('views', 'The kit loads before the screens and uses only @core.'),
    ],
    climbs: ['core', 'boot', 'app', 'views'],
  },
  {
    folder: 'views',
    aliases: [
      {
        ...aliasOf(
          'app',
          'Screens load before the application module: take only types from @app (import type).',
        ),
        allowTypeImports: true,
      },
    ],
    climbs: ['core', 'boot', 'kit', 'app'],
  },
  {
    // The operations' contract sits below both the client and the sandbox: it uses no layer.
    folder: 'contract',
    aliases: ['core', 'kit', 'app', 'views'].map((layer) =>
      aliasOf(layer, 'The contract is shared by the client and the sandbox and uses no layer.'),
    ),
    climbs: ['core', 'boot', 'kit', 'app', 'views', 'sandbox'],
  },
  {
    folder: 'app',
    aliases: [
      aliasOf('views', 'The application resolves screens by name from the view templates, never by import.'),
    ],
    climbs: ['core', 'boot', 'kit', 'views'],
  },
];
const testsOf = (folder) => [`${folder}/**/*.test.ts`, `${folder}/**/test/**`];
const restrict = (patterns) => ({
  'no-restricted-imports': 'off',
  '@typescript-eslint/no-restricted-imports': ['error', { patterns }],
});
const layerRules = boundary.flatMap(({ folder, aliases, climbs }) => [
  {
    files: [`${folder}/**/*.ts`, `${folder}/**/*.vue`],
    ignores: testsOf(folder),
    rules: restrict([...aliases, ...climbs.map((c) => climbInto(c)), settingsTypes]),
  },
  { files: testsOf(folder), rules: restrict(aliases) },
]);

// The client bundles the contract's rows, fields and validators: the schema library stays out of them.
const schemaFree = {
  files: ['contract/rows/**/*.ts', 'contract/fields.ts', 'contract/validators.ts'],
  rules: restrict([
    {
      group: ['@sinclair/typebox', '@sinclair/typebox/**', '../*.ts', '!../fields.ts', '!../validators.ts'],
      allowTypeImports: true,
      message:
        'The client bundles this file: it takes no schema (only types, or fields.ts and validators.ts).',
    },
  ]),
};

export default tseslint.config(
  { ignores: ['node_modules/', 'dist/', '.sandbox/', 'data/*.json', 'docs/openapi.json', 'sandbox/public/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    files: ['**/*.test.ts'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unsafe-function-type': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      // Kit components carry their own names (iButton, iNavigator), registered as written.
      'vue/component-definition-name-casing': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
    },
  },
  ...layerRules,
  schemaFree,
);
