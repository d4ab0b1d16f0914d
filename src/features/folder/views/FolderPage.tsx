/*
 * Builds a FolderStore from the folder id and two registered services, then chooses between two
 * scaffolds by what that store reports. While the folder exists, the one store feeds the title,
 * the list and the full-screen button, so they agree with each other. Once `removed` turns true,
 * the observer renders again and a message takes the place of them all.
 */
import { observer } from 'mobx-react-lite';
import { BodyContainer } from '@/core/components/BodyContainer';
import { CustomScaffold } from '@/core/components/CustomScaffold';
import { NoResults } from '@/core/components/NoResults';
import { FullScreenButton } from '@/core/components/tile/FullScreenButton';
import {
  emptyFolderMessage,
  folderFailedMessage,
  LivePontoList,
  removedFolderMessage,
  totalLine,
} from '@/core/components/tile/LivePontoList';
import { FullScreenDTOModel } from '@/core/models/FullScreenDTOModel';
import { useService } from '@/core/registry/useService';
import { FoldersService } from '@/core/services/FoldersService';
import { PontosRepository } from '@/core/repositories/PontosRepository';
import { useOwnedStore } from '@/core/stores/useOwnedStore';
import { FolderStore } from '../stores/FolderStore';

/** One of the user's folders: its pontos in their saved order, followed live. */
export const FolderPage = observer(function FolderPage({ folderId }: { folderId: string }) {
  const folders = useService(FoldersService);
  const pontos = useService(PontosRepository);
  const store = useOwnedStore(() => new FolderStore(folderId, folders, pontos));

  // This has to come before the normal scaffold: a folder can be deleted while its page is open,
  // and without this branch the list and the full-screen button would stay up for it. The empty
  // `actions` leaves the back button as the only way on.
  if (store.removed) {
    return (
      <CustomScaffold
        hasBackButton
        actions={[]}
        body={
          <BodyContainer padding="16px 0 0 0">
            <NoResults message={removedFolderMessage} />
          </BodyContainer>
        }
      />
    );
  }
  // `dto` is a function, so the result and title are read from the store when the button asks for
  // them, not frozen at render time. `summary` turns the count into the total line, with singular
  // and plural endings passed in: a count of 1 reads "Total 1 ponto".
  return (
    <CustomScaffold
      hasBackButton
      actions={[
        <FullScreenButton
          key="fullScreen"
          dto={() =>
            new FullScreenDTOModel(store.result, store.folderTitle, false, {
              kind: 'folder',
              folderId,
            })
          }
        />,
      ]}
      body={
        <LivePontoList
          store={store}
          title={store.folderTitle}
          summary={(count) => totalLine(count, ' ponto', ' pontos')}
          emptyMessage={emptyFolderMessage}
          failedMessage={folderFailedMessage}
          inFolder
          folderId={folderId}
        />
      }
    />
  );
});
