/*
 * Gathers the folder refusals as one component with further components attached to it.
 * Object.assign adds them to the function itself, so the plain tag draws the duplicate ponto
 * message and a tag such as ErrorDialog.InvalidCode draws another.
 */
import { MyDialog } from '@/core/components/MyDialog';

/** The chosen folder already holds the ponto; the static members are the friends' folder messages. */
export const ErrorDialog = Object.assign(
  function ErrorDialog({ folderTitle }: { folderTitle: string }) {
    return (
      <MyDialog
        plain
        title={`Esse ponto já existe na pasta ${folderTitle} !`}
        message="Por favor selecione outra pasta."
        fontSize={18}
      />
    );
  },
  {
    InvalidCode() {
      return <MyDialog plain title="Erro !" message="Código inválido" />;
    },
    AlreadyFollowed() {
      return <MyDialog plain title="Erro !" message="Você já segue essa pasta." />;
    },
    // The name is shown between quotes exactly as passed in.
    AlreadyExistFolderName({ name }: { name: string }) {
      return (
        <MyDialog
          plain
          title={`Já existe uma pasta com o nome "${name}" !`}
          message="Por favor tente com outro nome."
        />
      );
    },
  },
);
