import type { AppSettings } from '@/core/settings/AppSettings';

/**
 * The message that gives a friend a folder's share code, with the link that follows it and both
 * app-store addresses.
 */
export function shareFolderText(
  code: string,
  followLink: string,
  settings: Pick<AppSettings, 'stores'>,
): string {
  return (
    'Olá!\nEu criei uma pasta bem legal no app Vozerim de Umbanda e quero dividir com você!\n\n' +
    'Para adicionar a pasta é só usar o código ' +
    code +
    '\n' +
    followLink +
    '\n\nVocê ainda não conhece o é app ?Segue o link para baixar:\n\nAndroid:\n' +
    settings.stores.android +
    '\n\nIOS:\n' +
    settings.stores.ios
  );
}
