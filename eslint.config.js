const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const tseslint = require('typescript-eslint');

const appLayers = ['stores', 'screens', 'components', 'navigation', 'hooks'];
const from = (...layers) => layers.map((layer) => `./src/${layer}`);
const layerZones = [
  {
    target: './src/api',
    from: from(...appLayers),
    message: 'The api layer knows no store, screen or navigation.',
  },
  {
    target: './src/stores',
    from: from('screens', 'components', 'navigation', 'hooks'),
    message: 'Stores know no screen, component or navigation (navigate through navigationRef).',
  },
  {
    target: './src/services',
    from: from(...appLayers),
    message: 'Services know no store, screen or navigation.',
  },
  {
    target: './src/components',
    from: from('screens'),
    message: 'Components know no screen.',
  },
  {
    target: './src/utils',
    from: './src',
    except: ['./utils'],
    message: 'Utils import nothing of ours.',
  },
];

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
      // The layers point one way: screens and components -> stores -> api; services reach no
      // store, screen or navigation; utils reach nothing of ours.
      'import/no-restricted-paths': ['error', { zones: layerZones }],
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
    files: ['**/*.js', '**/*.cjs'],
    languageOptions: {
      globals: { module: 'writable', require: 'readonly', __dirname: 'readonly' },
    },
  },
]);
