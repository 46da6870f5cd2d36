import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// The layers of src/ (see the README's source layout); `npm run deps` checks the same rules
// over the resolved import graph, loops included.
const intoAnother = (up) => ({
  regex: `^${up.replaceAll('.', '\\.')}[^./][^/]*/`,
  message: 'Subsystems meet only at their entry module: import `../<subsystem>`, not a path inside it.',
});
const noCollection = { regex: '^(\\.\\./)+collection(/|$)', message: 'The catalogue hands chosen printings back; the collection opens its own editor.' };
const pureLogic = [
  { group: ['lit-html', 'lit-html/**'], message: 'Pure logic draws nothing.' },
  { regex: '^\\.\\./\\.\\./shell(/|$)', message: 'Pure logic imports no screen or DOM helper.' },
  { regex: '^\\.\\./(?!model(/|$))[^./]', message: 'Pure logic imports no screen of its own subsystem.' },
];
const noToast = [{ name: '../../store', importNames: ['toast'], message: 'Pure logic uses no DOM helper.' }];

function layer(files, patterns, paths = []) {
  return { files, ignores: ['**/*.test.ts'], rules: { 'no-restricted-imports': ['error', { patterns, paths }] } };
}

export default tseslint.config(
  { ignores: ['dist/**', 'dist-*/**', 'node_modules/**', 'public/**', '.wrangler/**', '.cache/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  // Every subsystem: files at its top and in its folders.
  layer(['src/*/*.ts'], [intoAnother('../')]),
  layer(['src/*/*/**/*.ts'], [intoAnother('../../')]),
  layer(['src/*/model/**/*.ts'], [intoAnother('../../'), ...pureLogic], noToast),
  // The catalogue does not import the collection.
  layer(['src/catalogue/*.ts'], [intoAnother('../'), noCollection]),
  layer(['src/catalogue/*/**/*.ts'], [intoAnother('../../'), noCollection]),
  layer(['src/catalogue/model/**/*.ts'], [intoAnother('../../'), noCollection, ...pureLogic], noToast),
  // The store is the ground everything stands on: it imports no other part of the app.
  layer(['src/store/**/*.ts'], [{ regex: '^\\.\\./(?!(settings|values|text)$)', message: 'The store imports no other part of the app.' }]),
  // The shell names no subsystem: they come to it through their definitions.
  layer(['src/shell/**/*.ts'], [intoAnother('../'), { regex: '^\\.\\./(?!(store|settings|values|text)$)', message: 'The shell names no subsystem.' }]),
  // Start-up reads the subsystems through their definitions only.
  layer(['src/*.ts'], [
    { regex: '^\\./[^/]+/', message: 'Import a subsystem through its entry module.' },
    { regex: '^\\./(?!(shell|store|settings|values|text|definitions)$|[^/]+\\.css$)', message: 'Start-up names no subsystem but the shell and the store.' },
  ]),
);
