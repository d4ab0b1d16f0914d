import { createContext, useContext } from 'react';

export interface DrawerControl {
  close(): void;
}

export const DrawerControlContext = createContext<DrawerControl | null>(null);

/** Closes the drawer that the calling component is drawn in. */
export function useDrawerControl(): DrawerControl {
  const control = useContext(DrawerControlContext);
  if (!control)
    throw new Error('useDrawerControl must be used inside the drawer of CustomScaffold');
  return control;
}
