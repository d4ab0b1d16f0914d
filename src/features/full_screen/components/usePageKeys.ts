import { useEffect } from 'react';
import { useNavigationEntry, useNavigator } from '@/core/navigation/NavigatorContext';
import type { PageController } from '../stores/PageController';

const typing = (target: EventTarget | null) =>
  target instanceof HTMLElement &&
  (target.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT'].includes(target.tagName));

const turns: Partial<Record<string, 'previousAction' | 'nextAction'>> = {
  ArrowLeft: 'previousAction',
  ArrowRight: 'nextAction',
};

/** The keyboard's left and right arrows turn the pager's pages while its screen is on top. */
export function usePageKeys(controller: PageController): void {
  const navigator = useNavigator();
  const entry = useNavigationEntry();
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (navigator.top !== entry || event.defaultPrevented || typing(event.target)) return;
      if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
      const turn = turns[event.key];
      if (!turn) return;
      // The pager would scroll by itself too; a key turns one whole page.
      event.preventDefault();
      controller[turn]?.();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [navigator, entry, controller]);
}
