/*
 * Puts the policy under its title in a scaffold without a back button. The page itself looks up
 * the launcher and the configured addresses and passes them down, so PrivacyText works from its
 * props alone and needs no lookup of its own.
 */
import Box from '@mui/material/Box';
import { BodyContainer } from '@/core/components/BodyContainer';
import { CustomScaffold } from '@/core/components/CustomScaffold';
import { TitleText } from '@/core/components/TitleText';
import { useService } from '@/core/registry/useService';
import { LauncherService } from '@/core/services/LauncherService';
import { AppSettings } from '@/core/settings/AppSettings';
import { PrivacyText } from '../components/PrivacyText';

/** The privacy policy. */
export function PrivacyPage() {
  const launcher = useService(LauncherService);
  // Both third-party addresses come from the settings, so changing one needs no edit to the
  // policy's text.
  const { privacyLinks } = useService(AppSettings);
  const body = (
    <BodyContainer padding="16px">
      <Box>
        <TitleText text="Política de Privacidade" />
        <Box sx={{ height: '12px' }} />
        <PrivacyText
          googlePlayServices={privacyLinks.googlePlayServices}
          firebaseAnalytics={privacyLinks.firebaseAnalytics}
          launcher={launcher}
        />
      </Box>
    </BodyContainer>
  );
  return <CustomScaffold hasBackButton={false} body={body} />;
}
