import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { useService } from '@/core/registry/useService';
import { MyThemes } from '@/core/theme/MyThemes';
import { useThemeMode } from '@/core/theme/useThemeMode';

// On the dark card the primary colour reads at 3.2:1; deep purple 300 reads at 4.5:1 there.
const selectedOnDarkCard = '#9575CD';

export const authTabLabels = ['Entrar', 'Esqueci a senha', 'Cadastrar'] as const;

export const authTabId = (index: number) => `auth-tab-${index}`;
export const authPanelId = (index: number) => `auth-panel-${index}`;

/** The three labels above the sign-in tabs. */
export function CustomAuthTabBar({
  index,
  onSelect,
}: {
  index: number;
  onSelect: (index: number) => void;
}) {
  const primaryColor = useService(MyThemes).primaryColor;
  const selectedColor = useThemeMode() === 'dark' ? selectedOnDarkCard : primaryColor;
  return (
    <Tabs
      value={index}
      onChange={(_event, value: number) => onSelect(value)}
      variant="fullWidth"
      slotProps={{ indicator: { sx: { backgroundColor: primaryColor } } }}
      sx={{ minHeight: 50, height: 50 }}
    >
      {authTabLabels.map((label, i) => (
        <Tab
          key={label}
          label={label}
          id={authTabId(i)}
          aria-controls={authPanelId(i)}
          sx={{
            minHeight: 50,
            height: 50,
            px: '4px',
            fontSize: 16,
            fontWeight: 700,
            lineHeight: 1.15,
            textTransform: 'none',
            color: 'text.secondary',
            '&.Mui-selected': { color: selectedColor },
          }}
        />
      ))}
    </Tabs>
  );
}
