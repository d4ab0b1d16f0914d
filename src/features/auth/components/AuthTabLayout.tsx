import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { ButtonActions } from '@/core/components/ButtonActions';
import { SubmitForm } from '@/core/components/SubmitForm';

/**
 * One sign-in tab, evenly spaced: its heading in the theme's large title style, its boxes, and its
 * main button, which Enter in a box presses.
 */
export function AuthTabLayout({
  heading,
  buttonText,
  isLoading,
  onPressed,
  children,
}: {
  heading: string;
  buttonText: string;
  isLoading: boolean;
  onPressed: (() => Promise<void>) | undefined;
  children: ReactNode;
}) {
  return (
    <SubmitForm sx={{ display: 'flex', flexDirection: 'column', gap: '16px', p: '20px 16px' }}>
      <Typography variant="h6" component="h2" sx={{ color: 'text.primary', textAlign: 'center' }}>
        {heading}
      </Typography>
      {children}
      <ButtonActions isLoading={isLoading} text={buttonText} onPressed={onPressed} />
    </SubmitForm>
  );
}
