import { createContext, useContext, useLayoutEffect } from 'react';

/** Lets the content of a full-height sheet say where the sheet rests. */
export const SheetRestingContext = createContext<((share: number | undefined) => void) | undefined>(
  undefined,
);

/**
 * Makes the full-height sheet around the caller open at `share` of the room
 * it has, grow when pulled up before its list scrolls, and come back to
 * `share` at most when pulled down. Without it the content's own height
 * decides. Outside a full-height sheet it does nothing.
 */
export function useSheetResting(share: number): void {
  const setResting = useContext(SheetRestingContext);
  useLayoutEffect(() => {
    setResting?.(share);
    return () => {
      setResting?.(undefined);
    };
  }, [setResting, share]);
}
