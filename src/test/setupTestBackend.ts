import { afterAll, beforeAll } from 'vitest';
import { startTestBackend, type TestBackend } from '@/test/backend';

/**
 * One real backend for the tests of a file: started before all of them, closed after all of
 * them. With `page`, the page under test has the backend's address, as the app it serves would.
 * The returned getter hands out the running backend inside tests and hooks.
 */
export function setupTestBackend(
  options: { catalogue?: 'sample' | 'empty'; page?: boolean } = {},
): () => TestBackend {
  let backend: TestBackend | undefined;
  beforeAll(async () => {
    backend = await startTestBackend({ catalogue: options.catalogue });
    if (options.page) window.happyDOM.setURL(backend.url);
  });
  afterAll(async () => {
    await backend?.close();
  });
  return () => {
    if (!backend) throw new Error('The test backend runs only inside tests and their hooks.');
    return backend;
  };
}
