/*
 * Shows a friend's folder from two sources: the title and the owner's name come from the dto
 * passed in, and the pontos come from a store created for that dto. The store is handed whole to
 * LivePontoList, and the full-screen button reads its result when it needs it. The component is
 * not an observer, so a store value read directly in its render would not refresh.
 */
import Typography from '@mui/material/Typography';
import { CustomScaffold } from '@/core/components/CustomScaffold';
import { FullScreenButton } from '@/core/components/tile/FullScreenButton';
import {
  emptyFolderMessage,
  folderFailedMessage,
  LivePontoList,
  totalLine,
} from '@/core/components/tile/LivePontoList';
import type { FriendFolderDTO } from '@/core/models/FriendFolderDTO';
import { FullScreenDTOModel } from '@/core/models/FullScreenDTOModel';
import { useService } from '@/core/registry/useService';
import { FoldersService } from '@/core/services/FoldersService';
import { PontosRepository } from '@/core/repositories/PontosRepository';
import { useOwnedStore } from '@/core/stores/useOwnedStore';
import { FriendFolderStore } from '../stores/FriendFolderStore';

/** A friend's folder, read-only: its pontos as they were when the page opened. */
export function FriendFolderPage({ dto }: { dto: FriendFolderDTO }) {
  const folders = useService(FoldersService);
  const pontos = useService(PontosRepository);
  // The store does not look the folder up by its code, so the dto must already carry the folderId,
  // as the one built by the tile's friendFolder() does.
  const store = useOwnedStore(() => new FriendFolderStore(dto, folders, pontos));

  return (
    <CustomScaffold
      hasBackButton
      actions={[
        <FullScreenButton
          key="fullScreen"
          dto={() =>
            new FullScreenDTOModel(store.result, dto.friendFolderTitle, false, {
              kind: 'friendFolder',
              code: dto.code,
            })
          }
        />,
      ]}
      body={
        <LivePontoList
          store={store}
          title={dto.friendFolderTitle}
          subtitle={
            <Typography variant="body1" sx={{ textAlign: 'center', px: '16px', fontSize: 16 }}>
              {dto.friendName ?? ''}
            </Typography>
          }
          summary={(count) => totalLine(count, ' ponto', ' pontos')}
          emptyMessage={emptyFolderMessage}
          failedMessage={folderFailedMessage}
        />
      }
    />
  );
}
