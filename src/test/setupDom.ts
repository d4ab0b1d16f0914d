import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// A screen waits on a real backend and a real database: on a loaded machine a step can take
// seconds. The wait stays below the test's own limit, so that a state that never comes is
// reported as such.
configure({ asyncUtilTimeout: 10_000 });

afterEach(() => {
  cleanup();
});
