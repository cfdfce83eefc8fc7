// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');
const { importX, createNodeResolver } = require('eslint-plugin-import-x');

/** Each part of the repository is linted with the type information of its own tsconfig. */
function typedBy(project) {
  return { parserOptions: { project, tsconfigRootDir: __dirname } };
}

const promiseAndConditionRules = {
  '@typescript-eslint/no-floating-promises': 'error',
  '@typescript-eslint/no-misused-promises': [
    'error',
    {
      // Angular and Ionic call lifecycle hooks (ngOnInit, ionViewWillEnter) without awaiting them;
      // an async hook handles its own failures. Callbacks handed to other code are still checked.
      checksVoidReturn: { inheritedMethods: false },
    },
  ],
  '@typescript-eslint/no-unnecessary-condition': 'error',
};

module.exports = tseslint.config(
  { ignores: ['www/', 'dist/', 'android/', '.angular/', 'node_modules/'] },
  {
    files: ['**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: 'app', style: 'kebab-case' },
      ],
      '@angular-eslint/component-class-suffix': ['error', { suffixes: ['Page', 'Component'] }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      // Names of the server's operations and of the behaviour are kept as they are.
      '@typescript-eslint/naming-convention': 'off',
    },
  },
  // Type-aware checks, one block per tsconfig.
  {
    files: ['src/**/*.ts'],
    languageOptions: typedBy('./tsconfig.eslint.json'),
    rules: promiseAndConditionRules,
  },
  {
    files: ['src/**/*.worker.ts'],
    languageOptions: typedBy('./tsconfig.worker.json'),
  },
  {
    files: ['dev-server/**/*.ts'],
    languageOptions: typedBy('./dev-server/tsconfig.json'),
    rules: promiseAndConditionRules,
  },
  {
    files: ['e2e/**/*.ts'],
    languageOptions: typedBy('./e2e/tsconfig.json'),
    rules: promiseAndConditionRules,
  },
  // Circles of imports, type-only imports included: a type import still ties two modules together.
  {
    files: ['src/**/*.ts', 'dev-server/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts'],
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.json'] })],
    },
    rules: { 'import-x/no-cycle': ['error', { includeTypes: true, ignoreExternal: true }] },
  },
  // The layers: platform below core, core below documents, documents below screens, the shell
  // (src/app) on top. Each may import only what lies below it.
  {
    files: ['src/**/*.ts'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          basePath: __dirname,
          zones: [
            {
              target: './src/platform',
              from: ['./src/core', './src/documents', './src/screens', './src/app'],
              message: 'The platform layer knows nothing of the app.',
            },
            {
              target: './src/core',
              from: ['./src/documents', './src/screens', './src/app'],
              message: 'The core knows no document, screen or shell.',
            },
            {
              target: './src/documents',
              from: ['./src/screens', './src/app'],
              message: 'Documents stand on the core only.',
            },
            {
              target: './src/screens',
              from: ['./src/app'],
              message: 'Screens do not reach into the shell.',
            },
          ],
        },
      ],
    },
  },
  {
    // The tools (benches, build and start scripts): plain modules run by Node or tsx.
    files: ['bench/**/*.mjs', 'scripts/**/*.mjs'],
    extends: [eslint.configs.recommended],
    languageOptions: { sourceType: 'module', ecmaVersion: 'latest' },
    // Names are checked by the type-check of the tools (tsconfig.tools.json), which knows Node's and
    // the page's globals apart.
    rules: { 'no-undef': 'off', 'no-unused-vars': ['error', { argsIgnorePattern: '^_' }] },
  },
  {
    // The tools type-checked by tsconfig.tools.json get the promise and condition checks.
    files: ['bench/*.mjs', 'scripts/*.mjs'],
    languageOptions: { parser: tseslint.parser, ...typedBy('./tsconfig.tools.json') },
    plugins: { '@typescript-eslint': tseslint.plugin },
    rules: promiseAndConditionRules,
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
);
