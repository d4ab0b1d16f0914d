import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import { useRef, useState, type ReactNode } from 'react';
import { Pager, PagerPage } from '@/core/components/Pager';
import { useThemeMode } from '@/core/theme/useThemeMode';
import {
  authPanelId,
  authTabId,
  CustomAuthTabBar,
} from '@/features/auth/components/CustomAuthTabBar';
import { CreateProfileTab } from '@/features/auth/views/CreateProfileTab';
import { ForgotPasswordTabPage } from '@/features/auth/views/ForgotPasswordTabPage';
import { LoginTabPage } from '@/features/auth/views/LoginTabPage';

const tabs: ReactNode[] = [
  <LoginTabPage key="login" />,
  <ForgotPasswordTabPage key="forgot" />,
  <CreateProfileTab key="create" />,
];

/**
 * The sign-in screen: the logo and a card with three tabs, switched by their labels or by swiping.
 * The tabs lie side by side in a horizontal scroller that snaps to whole tabs.
 */
export function AuthPage() {
  const mode = useThemeMode();
  const [index, setIndex] = useState(0);
  const scroller = useRef<HTMLDivElement>(null);
  /** The tab a label chose, while the view slides to it: the tabs it passes are not chosen. */
  const target = useRef<number | undefined>(undefined);

  const select = (next: number) => {
    setIndex(next);
    const view = scroller.current;
    if (!view || Math.abs(view.scrollLeft / view.clientWidth - next) < 0.01) return;
    target.current = next;
    view.scrollTo({ left: next * view.clientWidth, behavior: 'smooth' });
  };

  const onPosition = (position: number) => {
    if (target.current === undefined) setIndex(Math.round(position));
    else if (Math.abs(position - target.current) < 0.01) target.current = undefined;
  };

  return (
    <Box
      sx={{
        height: '100%',
        overflowY: 'auto',
        backgroundColor: mode === 'dark' ? '#212121' : '#BDBDBD',
      }}
    >
      <Box
        component="main"
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: '20px',
          p: 'calc(20px + env(safe-area-inset-top)) 16px 20px',
        }}
      >
        <Box
          sx={{
            width: 210,
            height: 210,
            flexShrink: 0,
            borderRadius: '20px',
            backgroundColor: '#FFFFFF',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Box
            component="img"
            src="/assets/images/splash.png"
            alt="Vozerim"
            sx={{ width: 180, height: 180 }}
          />
        </Box>
        <Card sx={{ width: '100%', maxWidth: 480, borderRadius: '16px' }}>
          <CustomAuthTabBar index={index} onSelect={select} />
          <Pager
            ref={scroller}
            onPosition={onPosition}
            // A finger takes over from the slide.
            onTouchStart={() => (target.current = undefined)}
            // A slide cut short, as by a field scrolled into view, ends on the chosen tab.
            onScrollEnd={(event) => {
              if (target.current === undefined) return;
              const view = event.currentTarget;
              view.scrollTo({ left: target.current * view.clientWidth, behavior: 'instant' });
              target.current = undefined;
            }}
            sx={{ height: 'calc(100dvh - 200px)' }}
          >
            {tabs.map((tab, i) => (
              <PagerPage
                key={i}
                role="tabpanel"
                id={authPanelId(i)}
                aria-labelledby={authTabId(i)}
                inert={i !== index}
                sx={{ minWidth: 0, overflowY: 'auto' }}
              >
                {tab}
              </PagerPage>
            ))}
          </Pager>
        </Card>
      </Box>
    </Box>
  );
}
