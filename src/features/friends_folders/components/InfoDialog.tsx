/*
 * Holds the static help text on following a friend's folder, as a title and content for a dialog
 * that the caller opens.
 */
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';

/**
 * The \n breaks show only because the Typography below uses pre-line; with normal white space they
 * would collapse into spaces.
 */
export const infoText =
  'Aqui você pode acompanhar pastas de amigos.\n\nPara isso, seu amigo tem que compartilhar a pasta dele e te enviar o código da pasta, para que você possa adiciona-la aqui.\n\nSomente o dono da pasta poderá adicionar ou remover pontos ou ainda alterar o nome da pasta.\nMas você poderá criar uma pasta idêntica com apenas um clique e organiza-la do jeito que quiser!';

/** What following a friend's folder means. */
export function InfoDialog() {
  return (
    <>
      <DialogTitle sx={{ textAlign: 'center' }}>Seguir pasta de amigo</DialogTitle>
      <DialogContent>
        <Typography sx={{ whiteSpace: 'pre-line' }}>{infoText}</Typography>
      </DialogContent>
    </>
  );
}
