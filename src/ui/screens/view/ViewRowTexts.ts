import type { RefCallback } from 'react';

import type { NumberLabel } from '@/ui/utils/NumberLabel';
import { writeText } from '@/ui/utils/writeText';

interface RowRefs {
  figure: RefCallback<HTMLSpanElement>;
  unit: RefCallback<HTMLSpanElement>;
}

/**
 * The texts of the view's figure rows. React draws the rows but never their
 * texts: these are written here after every render and at every tick, so no
 * render can leave a stale figure behind. Only a text that differs is written.
 */
export class ViewRowTexts {
  private readonly figures: (HTMLSpanElement | null)[] = [];
  private readonly units: (HTMLSpanElement | null)[] = [];
  private readonly refs: RowRefs[] = [];

  /** The same callbacks for a row every time, so a render does not detach and attach them. */
  refsOf(row: number): RowRefs {
    let refs = this.refs[row];
    if (refs === undefined) {
      refs = {
        figure: (element) => {
          this.figures[row] = element;
        },
        unit: (element) => {
          this.units[row] = element;
        },
      };
      this.refs[row] = refs;
    }
    return refs;
  }

  write(labels: readonly NumberLabel[]): void {
    for (let row = 0; row < labels.length; row++) {
      const entry = labels[row];
      if (entry === undefined) continue;
      writeText(this.figures[row] ?? null, String(entry.number));
      writeText(this.units[row] ?? null, entry.label);
    }
  }
}
