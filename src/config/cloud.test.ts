/*
 * Checks which settings the cloud factory and the settings loader accept, and the wording of their
 * refusals. The cloud cases stop at an error thrown before the Firebase module is imported, so no
 * SDK is loaded. The emulator cases go through the loader alone.
 */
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
    // The factory looks at the build's own variable before it looks for missing settings. Without
    // this stub the call would end at the local build refusal.
    vi.stubEnv('VOZERIM_APP_CLOUD', 'firebase');
    const settings = loadSettings({
      VOZERIM_APP_CLOUD: 'firebase',
      VOZERIM_APP_FIREBASE_API_KEY: 'key',
      VOZERIM_APP_FIREBASE_AUTH_DOMAIN: 'x.firebaseapp.com',
    });
    // The key and the domain are given, so just the other two are named, in the order of the
    // factory's table.
    await expect(createCloud(settings)).rejects.toThrow(
      'VOZERIM_APP_CLOUD=firebase needs VOZERIM_APP_FIREBASE_PROJECT_ID, VOZERIM_APP_FIREBASE_APP_ID.',
    );
  });
});

describe('emulator settings', () => {
  // The caller's entries are spread last, over a base that selects Firebase.
  const emulators = (env: Record<string, string>) =>
    loadSettings({ VOZERIM_APP_CLOUD: 'firebase', ...env }).firebaseEmulators;

  it('name no emulator unless set', () => {
    expect(emulators({})).toEqual({ auth: '', firestore: '' });
  });

  it('take an origin for Authentication and host:port for Firestore', () => {
    expect(
      emulators({
        VOZERIM_APP_FIREBASE_AUTH_EMULATOR: 'http://127.0.0.1:9099',
        VOZERIM_APP_FIRESTORE_EMULATOR: '127.0.0.1:8180',
      }),
    ).toEqual({ auth: 'http://127.0.0.1:9099', firestore: '127.0.0.1:8180' });
  });

  // Each row breaks one rule: no scheme, a path after the origin, a scheme other than http, a
  // scheme where host:port is due, and no port.
  it.each([
    ['VOZERIM_APP_FIREBASE_AUTH_EMULATOR', '127.0.0.1:9099', 'an origin'],
    ['VOZERIM_APP_FIREBASE_AUTH_EMULATOR', 'http://127.0.0.1:9099/path', 'an origin'],
    ['VOZERIM_APP_FIREBASE_AUTH_EMULATOR', 'ftp://127.0.0.1:9099', 'an origin'],
    ['VOZERIM_APP_FIRESTORE_EMULATOR', 'http://127.0.0.1:8180', 'host:port'],
    ['VOZERIM_APP_FIRESTORE_EMULATOR', '127.0.0.1', 'host:port'],
  ])('refuse %s=%s, naming the setting', (name, value, expected) => {
    expect(() => emulators({ [name]: value })).toThrow(`${name} must be ${expected}`);
  });
});
