const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const reactNative = require('eslint-plugin-react-native');
const testingLibrary = require('eslint-plugin-testing-library');

const SUBSYSTEMS = ['session', 'catalogue', 'orders', 'account'];

// Imports point one way: app/ → subsystems → core/. The shell is the only place that knows every
// screen; a subsystem may use another's rules, api or store hooks, never its screens. The session
// sits below the other subsystems: their parts of its store are handed to it by app/, so it may
// name their types but never runs their code.
const belowSession = (name) =>
  name === 'session'
    ? [
        {
          group: SUBSYSTEMS.filter((other) => other !== name).map((other) => `**/${other}/*`),
          allowTypeImports: true,
          message:
            'session/ sits below the other subsystems: only their types may be imported; app/ hands it their parts.',
        },
      ]
    : [];

const layerRules = [
  {
    files: ['src/core/**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/app/*', ...SUBSYSTEMS.map((name) => `**/${name}/*`)],
              message: 'core/ is below every subsystem and imports none of them.',
            },
          ],
        },
      ],
    },
  },
  ...SUBSYSTEMS.map((name) => ({
    files: [`src/${name}/**/*.{ts,tsx}`],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/app/*'],
              allowTypeImports: true,
              message: 'Only the types of the stack (app/routes) may be imported from app/.',
            },
            {
              group: SUBSYSTEMS.filter((other) => other !== name).map(
                (other) => `**/${other}/*Page`,
              ),
              message: "Another subsystem's screens are wired by app/, not imported.",
            },
            ...belowSession(name),
          ],
        },
      ],
    },
  })),
];

// These follow every import through the module graph (react-native's included) and cost most of
// the lint run; `tsc` already fails on a missing module, name, default or namespace member.
const checkedByTypeScript = Object.fromEntries(
  [
    'import/no-unresolved',
    'import/named',
    'import/namespace',
    'import/default',
    'import/export',
    'import/no-named-as-default',
    'import/no-named-as-default-member',
  ].map((rule) => [rule, 'off']),
);

module.exports = defineConfig([
  expoConfig,
  prettier,
  { rules: checkedByTypeScript },
  {
    ignores: [
      'dist/*',
      'dist-*/*',
      'node_modules/*',
      'data/*',
      'test-results/*',
      'playwright-report/*',
      'e2e/artifacts/*',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      'import/order': [
        'warn',
        {
          groups: ['builtin', 'external', 'internal', 'parent', 'sibling', 'index'],
          'newlines-between': 'never',
        },
      ],
    },
  },
  {
    files: ['src/**/*.tsx'],
    ignores: ['src/**/*.test.tsx'],
    plugins: { 'react-native': reactNative },
    rules: {
      'react-native/no-color-literals': 'error',
      'react-native/no-unused-styles': 'error',
    },
  },
  {
    // Padding, margins and gaps come from the spacing scale, so that the layout's rhythm changes in
    // one place; a literal 0 says "none" and stays.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/test/**', 'src/core/theme/spacing.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...[
          "Property[key.name=/^(padding|margin)(Top|Bottom|Left|Right|Horizontal|Vertical|Start|End)?$|^(gap|rowGap|columnGap)$/] > Literal.value[raw=/^[0-9]/][value!=0]",
          "Property[key.name=/^(padding|margin)(Top|Bottom|Left|Right|Horizontal|Vertical|Start|End)?$|^(gap|rowGap|columnGap)$/] > UnaryExpression.value > Literal",
        ].map((selector) => ({
          selector,
          message: 'Take padding, margins and gaps from the spacing scale (core/theme spacing).',
        })),
      ],
    },
  },
  ...layerRules,
  {
    files: ['src/**/*.test.{ts,tsx}'],
    ...testingLibrary.configs['flat/react'],
    settings: { 'testing-library/utils-module': '@testing-library/react-native' },
  },
]);
