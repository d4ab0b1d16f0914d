import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import { CustomIconButton } from '@/core/components/CustomIconButton';

/**
 * The eye at the end of a password box: an open eye while the text is hidden, crossed out while
 * shown.
 */
export function PasswordEyeButton({ hidden, onTap }: { hidden: boolean; onTap: () => void }) {
  return (
    <CustomIconButton
      radius={20}
      iconSize={24}
      icon={hidden ? <VisibilityIcon /> : <VisibilityOffIcon />}
      label={hidden ? 'Mostrar senha' : 'Ocultar senha'}
      onTap={onTap}
    />
  );
}
