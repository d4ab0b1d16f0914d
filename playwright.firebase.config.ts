import { defineConfig } from '@playwright/test';
import base from './playwright.config';

// The Firebase build against the emulators; npm run test:firebase builds it and starts them.
export default defineConfig({
  ...base,
  testDir: 'e2e/firebase',
  testMatch: '**/*.firebase.ts',
});
