/*
 * Shows the state of a ShareFolderStore as one of three views: a spinner while the code is being
 * fetched, the code itself, or the failure text in place of both code and button. The component
 * keeps no state of its own; being an observer, it redraws when the store's observables change.
 * The send button closes the dialog, builds the message from the code, its follow link and the
 * store addresses, and passes the text to ShareService.
 */
import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { red } from '@mui/material/colors';
import { observer } from 'mobx-react-lite';
import { Constants } from '@/core/constants/Constants';
import { AppLinks } from '@/core/navigation/AppLinks';
import { useNavigationEntry, useNavigator } from '@/core/navigation/NavigatorContext';
import { useService } from '@/core/registry/useService';
import { ShareService } from '@/core/services/ShareService';
import { AppSettings } from '@/core/settings/AppSettings';
import { FoldersService } from '@/core/services/FoldersService';
import { useOwnedStore } from '@/core/stores/useOwnedStore';
import { ShareFolderStore } from '../stores/ShareFolderStore';
import { shareFolderText } from './shareFolderText';

/** Shows the folder's share code and hands the invitation with it to the share sheet. */
export const ShareFolderDialog = observer(function ShareFolderDialog({
  folderId,
}: {
  folderId: string;
}) {
  const navigator = useNavigator();
  const entry = useNavigationEntry();
  const shareService = useService(ShareService);
  const settings = useService(AppSettings);
  const links = useService(AppLinks);
  const folders = useService(FoldersService);
  // The store keeps the folderId it was built with, so one store serves one folder.
  const store = useOwnedStore(() => new ShareFolderStore(folderId, folders));
  // The store sets either code or failure, in the same action that ends fetching, so an empty
  // failure means "still fetching" or "code ready".
  const failed = store.failure !== '';

  let code;
  // Fetching has to be tested first: until the answer comes both code and failure are "", and the
  // second branch would draw an empty line. After a failure code stays undefined, which is
  // harmless because that view does not use it.
  if (store.fetching) {
    code = (
      <CircularProgress size={40} sx={{ color: Constants.primaryColor }} aria-label="Gerando" />
    );
  } else if (!failed) {
    code = <Typography sx={{ fontSize: 26, color: red[500] }}>{store.code}</Typography>;
  }

  return (
    <>
      <DialogTitle sx={{ textAlign: 'center', px: '56px' }}>
        {failed ? 'Erro!' : 'Gerando código'}
      </DialogTitle>
      <IconButton
        aria-label="Fechar"
        onClick={() => navigator.close(entry)}
        sx={{ position: 'absolute', top: '8px', right: '8px', width: 44, height: 44 }}
      >
        <CloseIcon />
      </IconButton>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        {failed ? (
          <Typography
            sx={{ fontSize: 16, textAlign: 'center', whiteSpace: 'pre-line', pb: '16px' }}
          >
            {store.failure}
          </Typography>
        ) : (
          <>
            <Typography sx={{ fontSize: 16, textAlign: 'center' }}>
              O código para que seu amigo siga sua pasta é:
            </Typography>
            <Box
              sx={{
                my: '32px',
                minHeight: 40,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              {code}
            </Box>
            <Button
              disabled={!store.canSend}
              sx={{ textTransform: 'none' }}
              onClick={() => {
                // The handler runs on after the close request and still reads the code from the
                // store its closure holds. The code is not empty here, since the button is
                // disabled until canSend is true.
                navigator.close(entry);
                const text = shareFolderText(store.code, links.follow(store.code), settings);
                // Nothing waits for this promise, so the dialog does not show how the sharing
                // ended.
                void shareService.share(text);
              }}
            >
              Enviar código
            </Button>
          </>
        )}
      </DialogContent>
    </>
  );
});
