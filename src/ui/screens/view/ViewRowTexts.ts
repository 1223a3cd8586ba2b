import type { RefCallback } from 'react';

import type { Counter } from '@/storage/entity/Counter';
import { LiveFigures, type LiveGroup } from '@/ui/utils/LiveFigures';
import type { NumberLabel } from '@/ui/utils/NumberLabel';
import type { LiveTexts } from '@/ui/utils/stripPlan';
import { UiUtils } from '@/ui/utils/UiUtils';

interface RowRefs {
  box: RefCallback<HTMLDivElement>;
  figure: RefCallback<HTMLSpanElement>;
  unit: RefCallback<HTMLSpanElement>;
}

function textsOf(labels: readonly NumberLabel[]): LiveTexts {
  return labels.map((entry) => [String(entry.number), entry.label]);
}

/**
 * The texts of the view's figure rows. React draws the rows but never their
 * texts: these are written here after every render and at every tick (see
 * LiveFigures), so no render can leave a stale figure behind.
 */
export class ViewRowTexts {
  private readonly boxes: (HTMLDivElement | null)[] = [];
  private readonly figures: (HTMLSpanElement | null)[] = [];
  private readonly units: (HTMLSpanElement | null)[] = [];
  private readonly refs: RowRefs[] = [];
  private rows = 0;
  private crossedFirst = false;
  private counter: Counter | undefined;
  /** The rows as the live figures see them; dropped when a row's part or the rows change. */
  private cached: LiveGroup[] | undefined;
  private readonly live = new LiveFigures(
    () => this.groups(),
    () => this.counter?.eventDate?.getTime() ?? 0,
    (at) => {
      const counter = this.counter;
      if (counter === undefined) return undefined;
      const labels = UiUtils.getNumberLabelList(counter, at);
      // A change in the number of rows draws the rows again.
      return labels.length === this.rows ? textsOf(labels) : undefined;
    },
  );

  /** The same callbacks for a row every time, so a render does not detach and attach them. */
  refsOf(row: number): RowRefs {
    let refs = this.refs[row];
    if (refs === undefined) {
      refs = {
        box: (element) => {
          this.boxes[row] = element;
          this.cached = undefined;
        },
        figure: (element) => {
          this.figures[row] = element;
          this.cached = undefined;
        },
        unit: (element) => {
          this.units[row] = element;
          this.cached = undefined;
        },
      };
      this.refs[row] = refs;
    }
    return refs;
  }

  /** The rows' texts at clock time `now`; a crossed-out first row keeps a plain text, sized by it. */
  write(
    counter: Counter,
    labels: readonly NumberLabel[],
    now: number,
    crossedFirst: boolean,
  ): void {
    this.counter = counter;
    if (this.rows !== labels.length || this.crossedFirst !== crossedFirst) this.cached = undefined;
    this.rows = labels.length;
    this.crossedFirst = crossedFirst;
    this.live.show(now, textsOf(labels));
  }

  /** A tick that takes the rows' texts from their strips' plan; false asks for write(). */
  tick(now: number): boolean {
    return this.live.tick(now);
  }

  dispose(): void {
    this.live.dispose();
  }

  private groups(): LiveGroup[] {
    if (this.cached !== undefined) return this.cached;
    const groups: LiveGroup[] = [];
    for (let row = 0; row < this.rows; row++) {
      groups.push({
        box: this.boxes[row] ?? null,
        parts: [this.figures[row] ?? null, this.units[row] ?? null],
        strip: !(row === 0 && this.crossedFirst),
      });
    }
    this.cached = groups;
    return groups;
  }
}
