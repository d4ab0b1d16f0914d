import { startTransition, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Config } from '@/config/configInit';
import { MyApp } from '@/config/MyApp';
import { MyRoutes } from '@/config/routes';
import { LaunchScreen } from '@/core/platform/LaunchScreen';
import { Navigator } from '@/core/navigation/Navigator';
import { delay } from '@/core/utils/delay';

async function main(): Promise<void> {
  const started = await Config.init();
  const navigator = new Navigator(MyRoutes);
  navigator.start('app');
  const app = <MyApp navigator={navigator} />;
  const root = createRoot(document.getElementById('root')!);
  // Built in short slices of work, so that the first screen never holds the page up for long.
  // Development runs every effect twice, so a store that subscribes outside `start()` shows up.
  startTransition(() => root.render(import.meta.env.DEV ? <StrictMode>{app}</StrictMode> : app));
  // In a task of its own: registering the service worker is no part of drawing the first screen.
  await delay(0);
  started.newVersion.start();
}

main().catch((error: unknown) => {
  LaunchScreen.showFailure(error);
  throw error;
});
