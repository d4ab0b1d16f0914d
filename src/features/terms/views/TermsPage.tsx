/*
 * Sets the terms under a title in the app's scaffold, without a back button; the label and the
 * title carry the same words, and the text itself comes from TermsText.
 */
import Box from '@mui/material/Box';
import { BodyContainer } from '@/core/components/BodyContainer';
import { CustomScaffold } from '@/core/components/CustomScaffold';
import { TitleText } from '@/core/components/TitleText';
import { TermsText } from '../components/TermsText';

/** The terms of service. */
export function TermsPage() {
  const body = (
    <BodyContainer padding="16px" label="Termos de Serviço">
      <Box>
        <TitleText text="Termos de Serviço" />
        <Box sx={{ height: '12px' }} />
        <TermsText />
      </Box>
    </BodyContainer>
  );
  return <CustomScaffold hasBackButton={false} body={body} />;
}
