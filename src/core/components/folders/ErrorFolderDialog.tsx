/*
 * Fills the shared dialog with a refusal, where `title` is the folder's name and `heading` the
 * dialog's title.
 */
import { MyDialog } from '@/core/components/MyDialog';

/** The folder name is taken. */
export function ErrorFolderDialog({ title, heading }: { title: string; heading: string }) {
  return (
    <MyDialog
      plain
      title={heading}
      message={`Já existe uma pasta com o nome "${title}" !\n\nPor favor, escolha outro nome.`}
    />
  );
}
