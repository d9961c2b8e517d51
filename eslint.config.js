const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const tseslint = require('typescript-eslint');

module.exports = defineConfig([
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      '.data/**',
      '.expo/**',
      'coverage/**',
      'e2e/.build/**',
      'e2e/artifacts/**',
    ],
  },
  expoConfig,
  prettier,
  {
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: {
      parser: tseslint.parser,
      parserOptions: { projectService: true, tsconfigRootDir: __dirname },
    },
    plugins: { '@typescript-eslint': tseslint.plugin },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      'react-hooks/exhaustive-deps': 'error',
      'import/no-cycle': ['error', { ignoreExternal: true }],
      // A const table and its value type share one name on purpose; tsc checks real clashes.
      '@typescript-eslint/no-redeclare': 'off',
      // The web bundler does not tree-shake: package roots would pull in every module.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'date-fns', message: "Import the function's own module: 'date-fns/format'." },
            {
              name: '@expo/vector-icons',
              message: "Draw icons with the app's Icon (src/components/common/Icon).",
            },
            {
              name: '@expo/vector-icons/Ionicons',
              message: "Draw icons with the app's Icon: the full glyph map is 30 KB.",
            },
          ],
        },
      ],
      // Credentials must never be written to a log.
      'no-restricted-syntax': [
        'error',
        {
          selector:
            'CallExpression[callee.object.name=/^(console|logger)$/] Identifier[name=/^(token|accessToken|refreshToken|password|clientSecret|client_secret)$/]',
          message: 'Do not log credentials.',
        },
      ],
    },
  },
  {
    // Backend routes share lookups and writes through their own modules, never through each other.
    files: ['server/**/*.ts'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            { target: './server/routes', from: './server/routes' },
            { target: './server/dev', from: './server/routes' },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.js', '**/*.cjs'],
    languageOptions: {
      globals: { module: 'writable', require: 'readonly', __dirname: 'readonly' },
    },
  },
]);
