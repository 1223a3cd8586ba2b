/*
 * Assembles the lint rules for the whole project from shared presets and local entries. When
 * several entries match a file, the later one wins on a shared rule, so the strict base comes
 * first and the looser blocks last. A file such as src/analytic/AnalyticRepository.test.ts thus
 * first gets 'no-console' as an error and then has it switched off.
 */
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import simpleImportSort from 'eslint-plugin-simple-import-sort';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/**
 * The first object holds only `ignores`, so those folders are skipped by every entry rather than
 * by one block.
 */
export default tseslint.config(
  { ignores: ['dist', 'dist-bench', 'dist-e2e-*', 'dist-faults', 'node_modules'] },
  js.configs.recommended,
  ...tseslint.configs.strictTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser },
    },
    plugins: { 'react-hooks': reactHooks, 'simple-import-sort': simpleImportSort },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'simple-import-sort/imports': 'error',
      'simple-import-sort/exports': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true }],
      'no-console': 'error',
      // Several system types are static-only by design (UiUtils, CodegenLoader).
      '@typescript-eslint/no-extraneous-class': ['error', { allowStaticOnly: true }],
    },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    extends: [tseslint.configs.disableTypeChecked],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // Test and tooling code may report to the terminal.
    files: ['e2e/**', 'e2e-faults/**', 'bench/**', '**/*.test.{ts,tsx}', '*.ts'],
    languageOptions: { globals: { ...globals.node } },
    rules: { 'no-console': 'off' },
  },
);
