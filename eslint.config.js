// One style for the whole tree: correctness rules here, layout left to Prettier.
import js from '@eslint/js'
import prettier from 'eslint-config-prettier'
import vue from 'eslint-plugin-vue'
import globals from 'globals'
import tseslint from 'typescript-eslint'

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'data/**',
      'node_modules/**',
      'server/uploads/**',
      'test-results/**',
      'playwright-report/**',
      'bench/out/**',
      'public/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: {
      ecmaVersion: 2022,
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // The app's root is the one component whose single-word name (Shell) cannot clash with an element.
      'vue/multi-word-component-names': ['error', { ignores: ['Shell'] }],
    },
  },
  {
    // The rider app's templates read plain values: models reach them through useScreen or proxyRefs.
    files: ['src/**/*.vue'],
    rules: {
      'vue/no-restricted-syntax': [
        'error',
        {
          selector: "MemberExpression[property.name='value']",
          message: 'Templates never write .value: hand the template the model through useScreen or proxyRefs.',
        },
      ],
    },
  },
  {
    // A screen's file is named after its route ("pages/ranking/ranking"), which is one word by design.
    files: ['src/pages/**/*.vue', 'src/myPackageA/**/*.vue', 'src/guidePackage/**/*.vue'],
    rules: { 'vue/multi-word-component-names': 'off' },
  },
  prettier,
)
