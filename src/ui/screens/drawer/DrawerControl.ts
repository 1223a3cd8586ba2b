import { createContext, useContext } from 'react';

/** What the drawer's parts may ask of the drawer around them. */
export interface DrawerControl {
  /** Closes the drawer; does nothing once it is closed or covered by a dialog of its own. */
  close: () => void;
}

export const DrawerControlContext = createContext<DrawerControl | undefined>(undefined);

export function useDrawerControl(): DrawerControl {
  const control = useContext(DrawerControlContext);
  if (control === undefined) throw new Error('No drawer around this part');
  return control;
}
