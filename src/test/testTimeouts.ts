// Tests wait for states, never for time: these limits only stop a test that hangs. On a machine
// busy with other runs, a sound test of a real backend, a real database and a rendered screen
// takes several times its usual time, so they are set for such a machine.

/** How long one test, or one hook, may run. */
export const testTimeoutMs = 60_000;

/** How long a test waits for one state (of a screen, a subscription) before it fails. */
export const stateTimeoutMs = 30_000;
