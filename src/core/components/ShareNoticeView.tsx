import { observer } from 'mobx-react-lite';
import { NoticeSnackbar } from '@/core/components/NoticeSnackbar';
import { useService } from '@/core/registry/useService';
import { ShareService } from '@/core/services/ShareService';

/** The one place where the share facility says what it did instead of sharing. */
export const ShareNoticeView = observer(function ShareNoticeView() {
  const shareService = useService(ShareService);
  return (
    <NoticeSnackbar notice={shareService.notice} onDismiss={() => shareService.dismissNotice()} />
  );
});
