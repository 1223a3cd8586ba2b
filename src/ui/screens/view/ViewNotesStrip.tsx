import { tr } from '@/locale/Texts';

export interface ViewNotesStripProps {
  onTap: () => void;
}

/** The "Notes" tab at the card's foot, in the screen's background colour; opens the notes. */
export function ViewNotesStrip({ onTap }: ViewNotesStripProps) {
  return (
    <button type="button" className="view-notes-strip" data-testid="view-notes" onClick={onTap}>
      {tr('notes')}
    </button>
  );
}
