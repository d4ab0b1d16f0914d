/*
 * Checks that `settleAll` reports a failure only once all tasks have settled, and resolves without
 * a value otherwise.
 */
import { describe, expect, it } from 'vitest';
import { settleAll } from '@/core/utils/settleAll';

describe('settleAll', () => {
  it('fails with the first failure only after every task has finished', async () => {
    let slowDone = false;
    // Finishes 20 ms after the other task has already rejected, so an early failure would leave
    // `slowDone` false.
    const slow = new Promise<void>((resolve) =>
      setTimeout(() => {
        slowDone = true;
        resolve();
      }, 20),
    );
    await expect(settleAll([Promise.reject(new Error('first')), slow])).rejects.toThrow('first');
    expect(slowDone).toBe(true);
  });

  it('completes when all succeed', async () => {
    await expect(settleAll([Promise.resolve(1), Promise.resolve(2)])).resolves.toBeUndefined();
  });
});
