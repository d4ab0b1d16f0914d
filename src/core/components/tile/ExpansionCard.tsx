import Box from '@mui/material/Box';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { delay } from '@/core/utils/delay';

export const expansionMs = 400;

type Phase = 'collapsed' | 'opening' | 'expanded' | 'closing';

/**
 * A header with a body that unfolds under it. The body's height runs along an ease-in curve over
 * 400 ms (folding runs the same curve backwards); while folded and at rest the body is not built.
 */
export function ExpansionCard({
  expanded,
  header,
  body,
}: {
  expanded: boolean;
  header: ReactNode;
  body: () => ReactNode;
}) {
  const [phase, setPhase] = useState<Phase>(expanded ? 'expanded' : 'collapsed');
  const [followed, setFollowed] = useState(expanded);
  if (expanded !== followed) {
    setFollowed(expanded);
    setPhase(expanded ? 'opening' : 'closing');
  }
  const clip = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const element = clip.current;
    if (!element) return;
    if (phase === 'expanded') {
      element.style.transition = 'none';
      element.style.height = 'auto';
      return;
    }
    const from = element.getBoundingClientRect().height;
    const to = phase === 'opening' ? element.scrollHeight : 0;
    element.style.transition = 'none';
    element.style.height = `${from}px`;
    // Reading the layout commits the start height before the transition begins.
    void element.offsetHeight;
    element.style.transition = `height ${expansionMs}ms ${phase === 'opening' ? 'ease-in' : 'ease-out'}`;
    element.style.height = `${to}px`;
    let current = true;
    void delay(expansionMs).then(() => {
      if (current) setPhase(phase === 'opening' ? 'expanded' : 'collapsed');
    });
    return () => {
      current = false;
    };
  }, [phase]);

  return (
    <>
      {header}
      {phase !== 'collapsed' && (
        <Box ref={clip} sx={{ overflow: 'hidden', height: 0 }}>
          {body()}
        </Box>
      )}
    </>
  );
}
