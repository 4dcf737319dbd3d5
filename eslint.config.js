import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'

export default tseslint.config(
  { ignores: ['dist/', 'data/', 'node_modules/', 'test-results/', 'playwright-report/'] },
  js.configs.recommended,
  ...tseslint.configs.strict,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-non-null-assertion': 'off',
      // views bind their inputs to the page model they render; the model owns the state
      'vue/no-mutating-props': 'off',
    },
  },
  {
    // page models hold the logic and are tested without a browser: no views, no DOM, no Vue
    files: ['src/pages/**/*.ts', 'src/core/**/*.ts'],
    ignores: ['src/pages/registry.ts', 'src/pages/pageFiles.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['*.vue', 'vue', 'vant'], message: 'models stay free of the view layer' },
          ],
        },
      ],
      'no-restricted-globals': ['error', 'fetch', 'localStorage', 'document', 'window'],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/web/**', 'src/pages/**/*.ts', 'src/core/**/*.ts'],
    rules: {
      'no-restricted-globals': ['error', 'fetch', 'localStorage'],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "ImportExpression[source.value='vant']",
          message:
            'the whole kit as a lazy import keeps all of its modules the login screen holds on its ' +
            'critical path: import a module of your own that re-exports the parts by name',
        },
      ],
    },
  },
  {
    // the platform implements the ports and knows nothing of the app above them
    files: ['src/platform/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^\\.\\./(?!ports$)',
              message: 'platform code imports only the ports',
            },
          ],
        },
      ],
    },
  },
  {
    // browser tests act as a finger: taps, typing and swipes go through e2e/finger.ts
    files: ['e2e/**/*.ts'],
    ignores: ['e2e/finger.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            'CallExpression > MemberExpression.callee > Identifier.property[name=/^(click|dblclick|tap|fill|check|uncheck|setChecked|hover|pressSequentially|scrollIntoViewIfNeeded|dispatchEvent|scrollTo|scrollBy)$/]',
          message:
            'a finger cannot reach through a script: use tap, enter, typeKeys, setChecked or swipeTo of e2e/finger.ts',
        },
      ],
    },
  },
  prettier,
)
