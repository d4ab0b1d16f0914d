import { OkDialog } from './OkDialog';

/** The folder name is taken. */
export function ErrorFolderDialog({ title, heading }: { title: string; heading: string }) {
  return (
    <OkDialog
      title={heading}
      message={`Já existe uma pasta com o nome "${title}" !\n\nPor favor, escolha outro nome.`}
    />
  );
}
