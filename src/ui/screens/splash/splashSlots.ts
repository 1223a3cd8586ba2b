import type { SlotValues } from '@/ui/animation/resolveSlots';

/**
 * The splash in the dark theme: its navy tile would vanish into the navy
 * background, so the tile takes a lighter blue that stands out from it by
 * more than 3:1 and still carries the white hand and crown.
 */
export const DARK_SPLASH_SLOTS: SlotValues = {
  // #3482CB
  tile: { a: 0, k: [0.204, 0.51, 0.796, 1] },
};

/** The splash's slots for the variant on the page. */
export function splashSlots(dark: boolean): SlotValues | undefined {
  return dark ? DARK_SPLASH_SLOTS : undefined;
}
