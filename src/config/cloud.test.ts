import { afterEach, describe, expect, it, vi } from 'vitest';
import { createCloud } from '@/config/cloud';
import { loadSettings } from '@/config/settings';

afterEach(() => vi.unstubAllEnvs());

describe('createCloud', () => {
  it('refuses Firebase in a build made for the local backend, which carries no SDK', async () => {
    await expect(createCloud(loadSettings({ VOZERIM_APP_CLOUD: 'firebase' }))).rejects.toThrow(
      /made for the local backend/,
    );
  });

  it('names the Firebase settings a Firebase build lacks', async () => {
    vi.stubEnv('VOZERIM_APP_CLOUD', 'firebase');
    const settings = loadSettings({
      VOZERIM_APP_CLOUD: 'firebase',
      VOZERIM_APP_FIREBASE_API_KEY: 'key',
      VOZERIM_APP_FIREBASE_AUTH_DOMAIN: 'x.firebaseapp.com',
    });
    await expect(createCloud(settings)).rejects.toThrow(
      'VOZERIM_APP_CLOUD=firebase needs VOZERIM_APP_FIREBASE_PROJECT_ID, VOZERIM_APP_FIREBASE_APP_ID.',
    );
  });
});
