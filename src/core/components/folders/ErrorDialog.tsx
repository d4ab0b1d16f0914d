import { OkDialog } from './OkDialog';

/** The chosen folder already holds the ponto. */
export function ErrorDialog({ folderTitle }: { folderTitle: string }) {
  return (
    <OkDialog
      title={`Esse ponto já existe na pasta ${folderTitle} !`}
      message="Por favor selecione outra pasta."
      fontSize={18}
    />
  );
}
