import type { Navigator } from '@/core/navigation/Navigator';
import { OkDialog } from './OkDialog';

/** The folder name is taken. */
export const ErrorFolderDialog = {
  /** Completes when the dialog is closed. */
  async show(navigator: Navigator, title: string, heading: string): Promise<void> {
    await navigator.showDialog(() => (
      <OkDialog
        title={heading}
        message={`Já existe uma pasta com o nome "${title}" !\n\nPor favor, escolha outro nome.`}
      />
    ));
  },
};
