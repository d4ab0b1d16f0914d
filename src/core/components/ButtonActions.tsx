import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { submitTap } from '@/core/components/SubmitForm';

/**
 * The main button of a form, its submit button: disabled without an action, a spinner instead of
 * the text while busy.
 */
export function ButtonActions({
  isLoading,
  text,
  onPressed,
}: {
  isLoading: boolean;
  text: string;
  onPressed: (() => Promise<void>) | undefined;
}) {
  return (
    <Button
      variant="contained"
      fullWidth
      disabled={onPressed === undefined}
      type="submit"
      onClick={submitTap(onPressed && (() => void onPressed()))}
      aria-label={text}
      sx={{ height: 50, fontSize: 18, textTransform: 'none' }}
    >
      {isLoading ? (
        <CircularProgress size={42} sx={{ color: '#9C27B0' }} aria-label="Carregando" />
      ) : (
        text
      )}
    </Button>
  );
}
