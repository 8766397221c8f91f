import { createContext, useContext } from "react";

/** The drawer of the enclosing screen, for its opener. */
export interface DrawerControl {
  readonly open: () => void;
}

export const DrawerControlContext = createContext<DrawerControl | undefined>(undefined);

/** The enclosing screen's drawer; absent on a screen without one. */
export function useDrawerControl(): DrawerControl | undefined {
  return useContext(DrawerControlContext);
}
