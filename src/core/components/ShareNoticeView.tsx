import Snackbar from '@mui/material/Snackbar';
import { observer } from 'mobx-react-lite';
import { useService } from '@/core/registry/useService';
import { ShareService } from '@/core/services/ShareService';

/** The one place where the share facility says what it did instead of sharing. */
export const ShareNoticeView = observer(function ShareNoticeView() {
  const shareService = useService(ShareService);
  const notice = shareService.notice;
  return (
    <Snackbar
      key={notice?.id}
      open={notice !== undefined}
      message={notice?.text}
      autoHideDuration={4000}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') shareService.dismissNotice();
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
    />
  );
});
