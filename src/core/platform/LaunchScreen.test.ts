// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { LaunchScreen } from '@/core/platform/LaunchScreen';

describe('LaunchScreen', () => {
  beforeEach(() => {
    // Rebuilt before each test, since one test adds to the splash and the other removes it.
    document.body.innerHTML = '<div id="launch-screen"><img alt="" /></div>';
  });

  it('says on the splash why the app could not start', () => {
    LaunchScreen.showFailure(new Error('VOZERIM_APP_CLOUD=firebase: no adapter'));
    // The `Error: ` prefix comes from turning the error object into a string.
    expect(document.querySelector('[role="alert"]')?.textContent).toBe(
      'Não foi possível iniciar o aplicativo.\nError: VOZERIM_APP_CLOUD=firebase: no adapter',
    );
  });

  it('is removed, and removing it again is harmless', () => {
    LaunchScreen.remove();
    // The second call finds no element and does nothing.
    LaunchScreen.remove();
    expect(document.getElementById('launch-screen')).toBeNull();
  });
});
