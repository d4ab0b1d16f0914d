import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';
import { stateTimeoutMs } from '@/test/testTimeouts';

configure({ asyncUtilTimeout: stateTimeoutMs });

afterEach(() => {
  cleanup();
});
