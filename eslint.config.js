// @ts-check
import js from '@eslint/js';
import { defineConfig } from 'eslint/config';
import tseslint from 'typescript-eslint';

export default defineConfig(
  {
    ignores: [
      'dist/**',
      'dist-e2e/**',
      'node_modules/**',
      'playwright-report/**',
      'test-results/**',
      'bench-results/**',
    ],
  },
  js.configs.recommended,
  tseslint.configs.strictTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      // Engine code works on integer square and move codes; numbers in templates are intended.
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true }],
      // Bit-level engine code compares and combines plain numbers freely.
      '@typescript-eslint/no-unnecessary-condition': ['error', { allowConstantLoopConditions: true }],
    },
  },
  {
    // The engine indexes typed arrays in its hot paths; the indexes are in range by construction.
    files: ['www/scripts/pure/contrib/velmar/**/*.ts', 'tests/unit/velmar/**/*.ts'],
    rules: { '@typescript-eslint/no-non-null-assertion': 'off' },
  },
  {
    // Velmar's module-wide search state is declared with var, which needs no read-before-declaration test (constants.ts).
    files: ['www/scripts/pure/contrib/velmar/**/*.ts'],
    rules: { 'no-var': 'off' },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    extends: [tseslint.configs.disableTypeChecked],
    languageOptions: { globals: { process: 'readonly', console: 'readonly', URL: 'readonly' } },
  },
);
