import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'

// The layers of src/, bottom first: a folder imports only from the layers below it (and from
// itself). The areas' screens form one layer; boot/ builds the app out of all of them and
// main.ts sits on top. Tests and the test platform build whole apps and are left out.
const LAYERS = [['contract'], ['platform'], ['net'], ['common'], ['ui'], ['screens'], ['nav'], ['app'], ['popups'], ['home', 'task', 'workbench', 'account', 'my'], ['boot']]

// another top folder is reached through "../" (a file beside the importer may share its name)
const relativeInto = (folders) => `^(?:\\.\\./)+(?:${folders.join('|')})(?:/|$)`

const layerRules = LAYERS.flatMap((layer, i) => {
  const above = LAYERS.slice(i + 1).flat()
  const patterns = [{ regex: relativeInto([...above, 'main']), message: `src/${layer.join('/, src/')}/ may import only from the layers below it (${LAYERS.slice(0, i).flat().join(', ') || 'none'}).` }]
  // what client and server share imports nothing of either side, not even a package
  if (layer[0] === 'contract') patterns.push({ regex: '^[^.]', message: 'src/contract/ is plain data and functions: it imports no package.' })
  return [
    {
      files: layer.map((folder) => `src/${folder}/**/*.{ts,vue}`),
      ignores: ['src/**/*.test.ts', 'src/platform/test/**'],
      rules: { 'no-restricted-imports': ['error', { patterns }] },
    },
  ]
})

export default tseslint.config(
  { ignores: ['dist/', 'dist-*/', 'node_modules/', 'data/', 'test-results/', 'playwright-report/', 'public/'] },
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
    // the trial server shares src/contract/ with the client, and nothing else of src/
    files: ['server/**/*.ts'],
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
