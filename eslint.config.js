// One style for the whole tree: correctness rules here, layout left to Prettier.
import { fileURLToPath } from 'node:url'
import js from '@eslint/js'
import prettier from 'eslint-config-prettier'
import { createNodeResolver, importX } from 'eslint-plugin-import-x'
import vue from 'eslint-plugin-vue'
import globals from 'globals'
import tseslint from 'typescript-eslint'

const here = (path) => fileURLToPath(new URL(path, import.meta.url))

/** The rider app's layers, top first; each may import the layers after it, never one before it. */
const SCREENS = ['src/screens']
const LAYERS = [
  ['src/components', 'shared widgets'],
  ['src/forms', 'screen forms'],
  ['src/service', 'the service client'],
  ['src/platform', 'the platform layer'],
]
const ABOVE = (i) => [...SCREENS, 'src/app', ...LAYERS.slice(0, i).map(([folder]) => folder)]

/**
 * The service's layers, top first: the HTTP edge, then what answers riders and operators, then the domain,
 * the queries, the database, and what every layer shares. Each may import the layers after it, never
 * one before it or beside it; the entry points (main, app, tools) and the test helpers sit above them all.
 */
const SERVER_ENTRY = ['server/main.ts', 'server/app.ts', 'server/tools', 'server/testing']
const SERVER_LAYERS = [
  [['server/http'], 'the HTTP edge'],
  [['server/routes'], 'the rider scripts'],
  [['server/console'], 'the console API'],
  [
    [
      'server/catalogue',
      'server/catalogue-file',
      'server/attention',
      'server/limits',
      'server/pictures',
      'server/media',
      'server/oauth',
      'server/rules',
      'server/seed',
      'server/jobs',
    ],
    'the domain',
  ],
  [['server/repository'], 'the repositories'],
  [['server/db'], 'the database'],
  [['server/common'], 'what every layer shares'],
]
/** Rider scripts and the console API stand side by side: neither imports the other. */
const SIDE_BY_SIDE = new Set(['server/routes', 'server/console'])
const serverZones = SERVER_LAYERS.map(([folders, name], i) => {
  const above = SERVER_LAYERS.slice(0, i).flatMap(([higher]) => higher)
  const beside = folders.some((f) => SIDE_BY_SIDE.has(f)) ? [...SIDE_BY_SIDE].filter((f) => !folders.includes(f)) : []
  return {
    target: folders,
    from: [...new Set([...SERVER_ENTRY, ...above, ...beside])],
    message: `Imports run one way: ${name} (${folders.join(', ')}) may not import the service's entry points, a layer above it or one beside it.`,
  }
})

/** The directions imports run in (see the architecture notes); a break fails the lint. */
const TREE_ZONES = [
  ...LAYERS.map(([folder, name], i) => ({
    target: folder,
    from: ABOVE(i),
    message: `Imports run one way: ${name} (${folder}) may not import screens, the app or a layer above it.`,
  })),
  {
    target: SCREENS,
    from: 'src/app',
    except: ['./lifecycle.ts'],
    message: 'A screen reaches the app only through app/lifecycle: navigation and deps come injected.',
  },
  {
    target: 'src/app',
    from: SCREENS,
    message: "The app knows the screens only through the registry's lazy loaders.",
  },
  {
    target: 'wire',
    from: ['src', 'server', 'admin'],
    message: 'wire/ holds the shared types of the contract and imports nothing but itself.',
  },
  {
    target: 'src',
    from: ['server', 'admin'],
    message: 'The rider app never imports the service or the console.',
  },
  { target: 'server', from: ['src', 'admin'], message: 'The service never imports a client.' },
  {
    target: 'admin',
    from: ['src', 'server', 'e2e', 'bench'],
    message: 'The console imports wire/ and its own code only; it talks to the service over HTTP.',
  },
  {
    target: 'src/navigation',
    from: ['src/app', ...SCREENS, 'src/components', 'src/forms', 'src/service', 'src/platform'],
    message: 'The route table is a leaf every layer may import; it imports nothing of the app.',
  },
]

const resolver = {
  'import-x/resolver-next': [
    createNodeResolver({
      alias: { '@': [here('./src')], '@wire': [here('./wire')] },
      extensions: ['.ts', '.vue', '.js', '.mjs', '.json'],
    }),
  ],
}

const boundaries = {
  files: ['**/*.ts', '**/*.vue', '**/*.js', '**/*.mjs'],
  plugins: { 'import-x': importX },
  settings: resolver,
  rules: { 'import-x/no-restricted-paths': ['error', { basePath: here('.'), zones: TREE_ZONES }] },
}

/**
 * The service's layers, on top of the tree's directions (a rule's options replace, not add to, the ones
 * above). Tests are left out: a test drives a layer from outside, through the test helpers.
 */
const serverLayers = {
  files: ['server/**/*.ts'],
  ignores: ['server/**/*.test.ts'],
  plugins: { 'import-x': importX },
  settings: resolver,
  rules: {
    'import-x/no-restricted-paths': [
      'error',
      {
        basePath: here('.'),
        zones: [
          ...TREE_ZONES,
          ...serverZones,
          {
            target: ['server/main.ts', 'server/app.ts'],
            from: ['server/tools', 'server/testing'],
            message: 'The service never imports a tool or a test helper.',
          },
        ],
      },
    ],
  },
}

/**
 * Names the old pages gave their state and handlers, which say nothing of what they hold or do. The
 * wire keeps its own field names, in wire/ and the route table; inside the app they are refused. An
 * object key may still spell one, since that is how a request names its query field.
 */
const LEGACY_NAMES = [
  ...['carDsta', 'xgShowcp', 'xgShowwz', 'xgShowpl', 'wzzw', 'plzw', 'isguangao', 'guanguanshuju', 'getggwei'],
  ...['Pro', 'yc', 'isPrompt', 'zxyy', 'isShowyym', 'huoquyzm', 'submitTj', 'finishedOne', 'getVerfic'],
  ...['pailian', 'pailiang_class', 'jiages', 'jiage_class', 'car_class', 'time_class', 'flagbb', 'ispiaoti'],
  ...['ifshow', 'iftoggle', 'ableClose', 'sureClick', 'handleClickPailiang', 'handleClickJiage', 'Hot_carList'],
  ...['baranList', 'checkbaranIndex', 'fromCarItem', 'carXingList', 'carXingListTitle', 'isCarXingList'],
  ...['getCarXingList', 'carArchivesDataLeng', 'xuanzheCarxing', 'add_class', 'citys', 'youzhi', 'eleId'],
  ...['HeadPortrait', 'ceshiChange', 'restSelect', 'itemTxt', 'carUnderg', 'CarParamConfig', 'cityList'],
  ...['isShowLetter', 'hMax', 'textCen', 'youName', 'giveLikeData', 'brandIntroduce', 'pailiang'],
]
const legacyNames = {
  selector: `Identifier[name=/^(${LEGACY_NAMES.join('|')})$/]:not(Property > Identifier.key)`,
  message: 'An old page name: name the state or handler for what it holds or does (wire names stay in wire/).',
}
/**
 * Old names too common as words of the language to refuse everywhere (`test` is also a RegExp method):
 * refused where the code gives them, as a variable, parameter or field.
 */
const LEGACY_GIVEN_NAMES = ['test']
const legacyGivenNames = {
  selector: `:matches(VariableDeclarator > Identifier.id, TSPropertySignature > Identifier.key, Property > Identifier.key, :function > Identifier.params)[name=/^(${LEGACY_GIVEN_NAMES.join('|')})$/]`,
  message: legacyNames.message,
}
const TEMPLATES_READ_PLAIN_VALUES = {
  selector: "MemberExpression[property.name='value']",
  message: 'Templates never write .value: hand the template the model through useScreen or proxyRefs.',
}

/** A screen keeps to its own folder, and takes what the platform offers through its deps. */
const screens = {
  files: SCREENS.map((folder) => `${folder}/**/*.{ts,vue}`),
  ignores: ['**/*.test.ts'],
  rules: {
    '@typescript-eslint/no-restricted-imports': [
      'error',
      {
        patterns: [
          {
            group: ['@/screens/*', '../*'],
            message: 'A screen never imports another screen: shared code goes to components/, forms/ or service/.',
          },
          {
            group: ['@/platform/*'],
            allowTypeImports: true,
            message: 'A screen receives platform facilities through its deps; it imports their types only.',
          },
        ],
      },
    ],
  },
}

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
    // The service's data layer is asynchronous: a query promise left unawaited is a write that may land
    // after the answer, or an error nobody sees.
    files: ['server/**/*.ts', 'bench/**/*.ts', 'e2e/pair/**/*.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: false }],
    },
  },
  {
    // The rider app's templates read plain values: models reach them through useScreen or proxyRefs.
    files: ['src/**/*.vue'],
    rules: { 'vue/no-restricted-syntax': ['error', TEMPLATES_READ_PLAIN_VALUES, legacyNames, legacyGivenNames] },
  },
  {
    // The route table keeps the old paths, and the reply mappers are where wire fields turn into domain ones.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/navigation/routes.ts', 'src/service/replies/*.ts'],
    rules: { 'no-restricted-syntax': ['error', legacyNames, legacyGivenNames] },
  },
  {
    // A screen's file is named after its folder ("screens/ranking/ranking"), often one word.
    files: ['src/screens/**/*.vue'],
    rules: { 'vue/multi-word-component-names': 'off' },
  },
  boundaries,
  serverLayers,
  screens,
  prettier,
)
