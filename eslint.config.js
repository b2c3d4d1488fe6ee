// @ts-check
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');
const tseslint = require('@typescript-eslint/eslint-plugin');

// A log call must never carry the session: no token or session record in console/log calls.
const noSecretsInLogs = {
  selector:
    'CallExpression[callee.object.name=/^(console|log)$/] :matches(Identifier[name=/^(token|session|USERSTORE)$/i], MemberExpression[property.name=/^(token|data)$/][object.name=/session|userInfo|user/i])',
  message: 'Never log a token or the session record.',
};

// Endpoint paths ("/member/getMemberInfo") are spelled only in the API layer, src/api/.
const ENDPOINT = '/^\\/[A-Za-z_]+\\//';
const noEndpointPaths = [
  {
    selector: `Literal[value=${ENDPOINT}]`,
    message: 'Endpoint paths live in src/api/: call its function instead.',
  },
  {
    selector: `TemplateLiteral > TemplateElement:first-child[value.raw=${ENDPOINT}]`,
    message: 'Endpoint paths live in src/api/: call its function instead.',
  },
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'dist-e2e/*',
      'server/*',
      'node_modules/*',
      '.expo/*',
      'assets/*',
      'coverage/*',
    ],
  },
  {
    // CommonJS config files run in Node.
    files: ['*.config.js', 'metro/*.js'],
    languageOptions: {
      sourceType: 'commonjs',
      globals: { __dirname: 'readonly', module: 'writable', require: 'readonly' },
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', '__tests__/**/*.{ts,tsx}', 'e2e/**/*.ts', 'index.ts'],
    plugins: { '@typescript-eslint': tseslint },
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: __dirname },
    },
    rules: {
      'react-hooks/exhaustive-deps': 'error',
      // axios.create is the documented way to make an instance.
      'import/no-named-as-default-member': 'off',
      '@typescript-eslint/no-floating-promises': 'error',
      'no-restricted-syntax': ['error', noSecretsInLogs],
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          pathGroups: [{ pattern: '@/**', group: 'internal' }],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/api/**'],
    rules: { 'no-restricted-syntax': ['error', noSecretsInLogs, ...noEndpointPaths] },
  },
  {
    // Screens, views and dialogs reach the server through controllers.
    files: ['src/pages/**', 'src/widget/**', 'src/dialogs/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/api/*'],
              message: 'Screens and views call controllers, never the API layer or its client.',
            },
          ],
        },
      ],
    },
  },
  {
    // A record type (its codec) or an enumeration is a value and a type of the same name.
    files: ['src/modal/**/*.ts', 'src/api/**/*.ts'],
    rules: { '@typescript-eslint/no-redeclare': 'off' },
  },
]);
