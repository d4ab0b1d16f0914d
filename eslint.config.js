import { readdirSync } from 'node:fs';
import js from '@eslint/js';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const features = readdirSync(new URL('./src/features', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

// Imports flow one way: config -> features -> core -> shared. A feature never reaches into another
// feature; src/shared is what the app and the server both speak, so it imports nothing of either.
// The server's tests drive the real client against it, so only its own code is held to the contract.
const zones = [
  {
    target: 'src/core',
    from: ['src/features', 'src/config'],
    message: 'core imports neither features nor config.',
  },
  { target: 'src/features', from: 'src/config', message: 'features do not import config.' },
  ...features.map((feature) => ({
    target: `src/features/${feature}`,
    from: 'src/features',
    except: [`./${feature}`],
    message: 'a feature does not import another feature; move shared pieces to core.',
  })),
  {
    target: [
      'src/main.tsx',
      'src/features/**/!(*.test).{ts,tsx}',
      'src/core/!(registry)/**/!(*.test).{ts,tsx}',
    ],
    from: 'src/core/registry/Registry.ts',
    message:
      'only the composition root (src/config) reaches the registry: a store takes what it uses in its constructor, a view uses useService.',
  },
  {
    target: 'src/shared',
    from: ['src', 'server'],
    except: ['./shared'],
    message: 'shared imports nothing of the app or the server.',
  },
  {
    target: 'server/**/!(*.test).ts',
    from: 'src',
    except: ['./shared'],
    message: 'the server imports nothing of the app but src/shared.',
  },
];

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-server',
      'dist-firebase',
      'node_modules',
      'test-results',
      'playwright-report',
      '.vozerim',
      'dev-dist',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'import-x': importX },
    settings: importX.flatConfigs.typescript.settings,
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'no-console': ['error', { allow: ['error'] }],
    },
  },
  {
    // Plain JavaScript belongs to no TypeScript project: no type-aware rules there.
    files: ['**/*.{js,mjs}'],
    ...tseslint.configs.disableTypeChecked,
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    files: [
      'server/**/*.ts',
      'tools/**/*.ts',
      'scripts/**/*.mjs',
      'e2e/**/*.ts',
      '**/*.test.{ts,tsx}',
    ],
    rules: { 'no-console': 'off' },
  },
  {
    // Playwright fixtures declare their dependencies with an object pattern, empty when there are none.
    files: ['e2e/**/*.ts'],
    rules: { 'no-empty-pattern': 'off' },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'server/**/*.ts'],
    rules: {
      'import-x/no-restricted-paths': ['error', { basePath: import.meta.dirname, zones }],
    },
  },
);
