import { OkDialog } from './OkDialog';

/** The chosen folder already holds the ponto; the static members are the friends' folder messages. */
export const ErrorDialog = Object.assign(
  function ErrorDialog({ folderTitle }: { folderTitle: string }) {
    return (
      <OkDialog
        title={`Esse ponto já existe na pasta ${folderTitle} !`}
        message="Por favor selecione outra pasta."
        fontSize={18}
      />
    );
  },
  {
    InvalidCode() {
      return <OkDialog title="Erro !" message="Código inválido" />;
    },
    AlreadyFollowed() {
      return <OkDialog title="Erro !" message="Você já segue essa pasta." />;
    },
    AlreadyExistFolderName({ name }: { name: string }) {
      return (
        <OkDialog
          title={`Já existe uma pasta com o nome "${name}" !`}
          message="Por favor tente com outro nome."
        />
      );
    },
  },
);
