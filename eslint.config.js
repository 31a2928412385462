import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'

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
  {
    // only the rich-text view may render server HTML, and it sanitizes first
    files: ['src/ui/rich-text/RichText.vue'],
    rules: { 'vue/no-v-html': 'off' },
  },
)
