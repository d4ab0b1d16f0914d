import type { AppSettings } from '@/core/settings/AppSettings';

/** The text that recommends the app to a friend, with both app-store addresses. */
export function recommendationText(settings: Pick<AppSettings, 'stores'>): string {
  return (
    'Olá!\nEu baixei esse aplicativo e acho que você também poderia gostar!\n\n' +
    'É um app de Vozerim de Umbanda, segue o link:\n\nAndroid:\n' +
    settings.stores.android +
    '\n\nIOS:\n' +
    settings.stores.ios
  );
}
