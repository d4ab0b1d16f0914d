/*
 * Draws the channels that a page-owned store reads from the repository, one CustomChannelButton
 * for each. The page is an observer, so it redraws by itself when the store's read turns ready. A
 * failed read changes nothing in the store, and the spinner stays.
 */
import Box from '@mui/material/Box';
import { observer } from 'mobx-react-lite';
import { BodyContainer } from '@/core/components/BodyContainer';
import { CustomScaffold } from '@/core/components/CustomScaffold';
import { LoadingResults } from '@/core/components/LoadingResults';
import { TitleText } from '@/core/components/TitleText';
import { ChannelsRepository } from '@/core/repositories/ChannelsRepository';
import { useService } from '@/core/registry/useService';
import { useOwnedStore } from '@/core/stores/useOwnedStore';
import { LauncherService } from '@/core/services/LauncherService';
import { CustomChannelButton } from '../components/CustomChannelButton';
import { ChannelsStore } from '../stores/ChannelsStore';

/** The partner channels, in the order they joined the catalogue. */
export const ChannelsPage = observer(function ChannelsPage() {
  const launcher = useService(LauncherService);
  const channels = useService(ChannelsRepository);
  const store = useOwnedStore(() => new ChannelsStore(channels));

  // Undefined and empty mean different things: undefined shows the spinner, while an empty list
  // shows the title with no rows under it.
  const shown = store.channels;
  const body = (
    <BodyContainer padding="16px 0 0 0">
      {shown === undefined ? (
        <LoadingResults />
      ) : (
        <Box sx={{ flex: 1, pb: '16px' }}>
          <TitleText text="Canais Parceiros" padding="0 16px 10px" />
          {shown.map((channel) => (
            <CustomChannelButton key={channel.id} channel={channel} launcher={launcher} />
          ))}
        </Box>
      )}
    </BodyContainer>
  );
  return <CustomScaffold hasBackButton={false} body={body} />;
});
