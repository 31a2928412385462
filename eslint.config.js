import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

// The layers of src/, bottom first: a folder imports only from itself and the layers below it,
// never from a folder beside it in the same layer. The areas are layers of their own, in the
// order they use each other: home (whose web view the task links and the task pool open) and
// account (whose session signs out) use no other area; task and workbench, which know nothing of
// each other, sit over home; my (which signs out through the account's session) over account.
// boot/ builds the app out of all of them and main.ts sits on top. Tests and the test platform
// build whole apps and are left out.
const LAYERS = [['contract'], ['platform'], ['net'], ['common'], ['ui'], ['screens'], ['nav'], ['app'], ['popups'], ['home', 'account'], ['task', 'workbench'], ['my'], ['boot'], ['main']]

const ROOT = path.dirname(fileURLToPath(import.meta.url))
const SRC = path.join(ROOT, 'src')
const SCRIPTS = path.join(ROOT, 'scripts')

/** The top folder of src/ a path lies in ("main" for src/main.ts), or null outside src/. */
function topFolder(file) {
  const inside = path.relative(SRC, file)
  if (inside === '' || inside.startsWith('..') || path.isAbsolute(inside)) return null
  const first = inside.split(path.sep)[0]
  return first === 'main.ts' ? 'main' : first
}

const layerOf = (folder) => LAYERS.findIndex((layer) => layer.includes(folder))

/** The path an import() or an import('…').T names, or null when it is computed. */
function namedPath(node) {
  const source = node.type === 'TSImportType' ? (node.source ?? (node.argument.type === 'TSLiteralType' ? node.argument.literal : node.argument)) : node.source
  if (source?.type === 'Literal' && typeof source.value === 'string') return source.value
  if (source?.type === 'TemplateLiteral' && source.expressions.length === 0) return source.quasis[0].value.cooked
  return null
}
const COMPUTED = 'Name the imported file by a plain string, so that what it reaches can be checked.'

// One rule for every way a file names another: import and export … from, import(), and the
// type form import('…').T. A computed import() cannot be checked, so it is refused.
const importsDown = {
  meta: { type: 'problem', schema: [] },
  create(context) {
    const own = topFolder(context.filename)
    const at = own === null ? -1 : layerOf(own)
    if (at < 0) return {}
    const below = LAYERS.slice(0, at).flat().join(', ') || 'none'
    const check = (node, source) => {
      if (!source.startsWith('.')) {
        // what client and server share imports nothing of either side, not even a package
        if (own === 'contract') context.report({ node, message: 'src/contract/ is plain data and functions: it imports no package.' })
        return
      }
      const there = topFolder(path.resolve(path.dirname(context.filename), source))
      if (there === null || there === own) return
      const layer = layerOf(there)
      if (layer >= at) context.report({ node, message: `src/${own}/ may import only from itself and the layers below it (${below}), not from src/${there}/.` })
    }
    const named = (node) => {
      const source = namedPath(node)
      if (source === null) context.report({ node, message: COMPUTED })
      else check(node, source)
    }
    return {
      ImportDeclaration: (node) => check(node, node.source.value),
      ExportNamedDeclaration: (node) => node.source && check(node, node.source.value),
      ExportAllDeclaration: (node) => check(node, node.source.value),
      ImportExpression: named,
      TSImportType: named,
    }
  },
}

// The trial server's import() and import('…').T keep to what its static imports may name (the
// no-restricted-imports patterns of server/ below): src/contract/ of the client, nothing of scripts/.
const serverReach = {
  meta: { type: 'problem', schema: [] },
  create(context) {
    const named = (node) => {
      const source = namedPath(node)
      if (source === null) return context.report({ node, message: COMPUTED })
      if (!source.startsWith('.')) return
      const target = path.resolve(path.dirname(context.filename), source)
      const folder = topFolder(target)
      if (folder !== null && folder !== 'contract') context.report({ node, message: 'The trial server imports only src/contract/ of the client.' })
      if (!path.relative(SCRIPTS, target).startsWith('..')) context.report({ node, message: 'The trial server imports nothing from scripts/.' })
    }
    return { ImportExpression: named, TSImportType: named }
  },
}

const layersPlugin = { rules: { 'imports-down': importsDown, 'server-reach': serverReach } }

const layerRules = [
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/**/*.test.ts', 'src/platform/test/**'],
    plugins: { layers: layersPlugin },
    rules: { 'layers/imports-down': 'error' },
  },
  {
    files: ['server/**/*.ts'],
    plugins: { layers: layersPlugin },
    rules: { 'layers/server-reach': 'error' },
  },
]

export default tseslint.config(
  { ignores: ['dist/', 'dist-*/', 'node_modules/', 'data/', 'test-results/', 'playwright-report/', 'public/', 'android/', 'ios/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' },
    },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'off',
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/require-default-prop': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      'vue/no-v-html': 'error',
    },
  },
  {
    // Screens name events by the constants of common/events.ts, reach screens through the path
    // builders of the declarations, and navigate through the router or handleJump, never the stack.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/**/*.test.ts', 'src/platform/test/**', 'src/screens/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.property.name=/^(emit|on|once|off)$/][callee.object.property.name='bus'][arguments.0.type='Literal']",
          message: 'Name the event by a constant of common/events.ts.',
        },
        {
          selector: "CallExpression[callee.property.name=/^(on|once|off)$/][callee.object.name='screen'][arguments.0.type='Literal']",
          message: 'Name the event by a constant of common/events.ts.',
        },
        { selector: 'Literal[value=/^\\/pages\\//]', message: 'Reach a screen through its path builder (to.x()), not its path.' },
        {
          selector: "MemberExpression[property.name='modal'][object.property.name='ui']",
          message: "A screen asks its own modal popup (answers(app, screen).confirm), not the platform's dialog.",
        },
        {
          selector: "SpreadElement > CallExpression[callee.name='pagedState']",
          message: 'A spread copies the list flags once; add own fields with Object.assign(pagedState(), { … }).',
        },
      ],
    },
  },
  {
    files: ['src/account/**', 'src/home/**', 'src/workbench/**', 'src/task/**', 'src/my/**'],
    ignores: ['src/**/*.test.ts'],
    rules: {
      'no-restricted-properties': ['error', { object: 'app', property: 'stack', message: 'Open screens through app.router or handleJump.' }],
    },
  },
  ...layerRules,
  {
    // the trial server shares src/contract/ with the client, and nothing else of src/; it runs
    // without the build's scripts (its tests may drive them)
    files: ['server/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: '^(?:\\.\\./)+src/(?!contract/)', message: 'The trial server imports only src/contract/ of the client.' },
            { regex: '^(?:\\.\\./)+scripts/', message: 'The trial server imports nothing from scripts/.' },
          ],
        },
      ],
    },
  },
  {
    files: ['server/**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ regex: '^(?:\\.\\./)+src/(?!contract/)', message: 'The trial server imports only src/contract/ of the client.' }] }],
    },
  },
  {
    // only the rich-text view may render server HTML, and it sanitizes first
    files: ['src/ui/rich-text/RichText.vue'],
    rules: { 'vue/no-v-html': 'off' },
  },
)
