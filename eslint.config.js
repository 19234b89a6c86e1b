// Lint: promises are awaited or handed off on purpose, no import cycles, and no layer imports one above it.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';

// Each social group stands alone: what two groups share belongs in src/common.
const socialGroups = ['awards', 'chat', 'feed', 'history', 'lobby', 'more-apps', 'players'];
const socialGroupZones = socialGroups.map((group) => ({
  target: `./src/social/${group}`,
  from: socialGroups.filter((other) => other !== group).map((other) => `./src/social/${other}`),
  message: 'A social group uses src/common, never another group.',
}));

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'assets/**', 'test-results/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.ts'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'import-x': importX },
    settings: {
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts'] },
      'import-x/extensions': ['.ts', '.js', '.mjs'],
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.js', '.mjs'] })],
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: false }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'import-x/no-cycle': 'error',
      // A variable read by a callback made before it is set (a listener that sees the match once it exists).
      'prefer-const': ['error', { ignoreReadBeforeAssign: true }],
      // Mutually recursive record types can only be named as interfaces that extend one instance each.
      '@typescript-eslint/no-empty-object-type': ['error', { allowInterfaces: 'with-single-extends' }],
    },
  },
  {
    files: ['src/**/*.ts'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            { target: './src/game', from: './src/app', message: 'The game layer does not import the app frame.' },
            {
              target: './src/social',
              from: ['./src/app', './src/game/screen'],
              message: 'A social screen reaches the frame and the board only through src/common.',
            },
            ...socialGroupZones,
            {
              target: './src/game/core/rules',
              from: './src',
              except: ['./game/core/rules'],
              message: 'The rules import nothing outside themselves.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.mjs', '**/*.js'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly', URL: 'readonly', Buffer: 'readonly' } },
  },
  {
    // Scripts that hand functions to a page to run there.
    files: ['scripts/bench-board.mjs', 'scripts/gen-felt.mjs'],
    languageOptions: { globals: { window: 'readonly', document: 'readonly' } },
  },
);
