/*
 * Draws the tab labels of the sign-in card and reports a chosen index to its parent, which owns
 * the selection. Colours come from the `MyThemes` service and the current appearance.
 */
import { FullWidthTabs } from '@/core/components/FullWidthTabs';
import { useService } from '@/core/registry/useService';
import { MyThemes } from '@/core/theme/MyThemes';
import { useThemeMode } from '@/core/theme/useThemeMode';

// On the dark card the primary colour reads at 3.2:1; deep purple 300 reads at 4.5:1 there.
const selectedOnDarkCard = '#9575CD';

/**
 * The position of a label is its tab index: 0 is `Entrar`, 2 is `Cadastrar`.
 */
export const authTabLabels = ['Entrar', 'Esqueci a senha', 'Cadastrar'] as const;

/**
 * Tab and panel ids share the index, so `auth-tab-1` refers to `auth-panel-1`.
 */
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
  // Only the selected label's text switches colour in the dark mode; the indicator keeps the
  // primary colour in both.
  const selectedColor = useThemeMode() === 'dark' ? selectedOnDarkCard : primaryColor;
  return (
    <FullWidthTabs
      tabs={authTabLabels.map((label, i) => ({
        label,
        id: authTabId(i),
        panelId: authPanelId(i),
      }))}
      index={index}
      onSelect={onSelect}
      height={50}
      tabSx={{
        fontSize: 16,
        fontWeight: 700,
        lineHeight: 1.15,
        color: 'text.secondary',
        '&[aria-selected="true"]': { color: selectedColor },
      }}
      indicatorSx={{ backgroundColor: primaryColor }}
    />
  );
}
