/*
 * Draws the add button from a flag the caller owns: its value sets `aria-disabled` at render and
 * is read again on each tap before `onPressed` runs.
 */
import { AnalyticRepository } from '@/analytic/AnalyticRepository';
import { tr } from '@/locale/Texts';
import { assetUrl } from '@/ui/utils/assetUrl';
import { useListenable } from '@/ui/utils/ModelScope';
import { textStyleClassName } from '@/ui/utils/themeCss';

import type { ObservableFlag } from './ObservableFlag';

export interface NotesAddButtonProps {
  isAddEnabled: ObservableFlag;
  onPressed: () => void;
}

/** "Add note"; faded and deaf while the note just added is still empty. */
export function NotesAddButton({ isAddEnabled, onPressed }: NotesAddButtonProps) {
  useListenable(isAddEnabled);
  const enabled = isAddEnabled.value;
  return (
    <button
      type="button"
      className={`notes-add ${textStyleClassName('titleSmall')}`}
      data-testid="notes-add"
      aria-disabled={!enabled}
      onClick={() => {
        // `aria-disabled` does not stop clicks as `disabled` would, so this check does. It reads
        // the flag itself, not `enabled` from the last render, so a second quick tap is dropped
        // too.
        if (!isAddEnabled.value) return;
        onPressed();
        AnalyticRepository.notesPageButtonAddNoteIsTap();
      }}
    >
      <span
        className="notes-icon"
        aria-hidden="true"
        style={{ maskImage: `url("${assetUrl('assets/svg/ic_add.svg')}")` }}
      />
      <span>{tr('add_note')}</span>
    </button>
  );
}
