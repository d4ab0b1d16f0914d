import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import { CustomIconButton } from '@/core/components/CustomIconButton';

/** The eye at the end of a password box: an open eye while hidden, crossed out while shown. */
export function PasswordEyeButton({ obscure, onTap }: { obscure: boolean; onTap: () => void }) {
  return (
    <CustomIconButton
      radius={20}
      iconSize={24}
      icon={obscure ? <VisibilityIcon /> : <VisibilityOffIcon />}
      label={obscure ? 'Mostrar senha' : 'Ocultar senha'}
      onTap={onTap}
    />
  );
}
