/*
 * Lays out the notes sheet from one model and passes that model on to the items, which edit
 * through it. Adding goes back through `model.add()`.
 */
import { tr } from '@/locale/Texts';
import { useListenable } from '@/ui/utils/ModelScope';

import { NotesAddButton } from './NotesAddButton';
import { NotesHeader } from './NotesHeader';
import { NotesItem } from './NotesItem';
import type { NotesModel } from './NotesModel';

/** The sheet's list: the title, the notes oldest first, then "Add note". */
export function NotesBody({ model }: { model: NotesModel }) {
  // The items have no subscription of their own: focus and unsaved marks reach them through this
  // one.
  useListenable(model);
  return (
    <div className="notes-body" data-testid="notes-body" aria-busy={!model.loaded}>
      <NotesHeader text={tr('notes')} />
      {model.notes.map((note) => (
        <NotesItem key={`note ${String(note.id)}`} note={note} model={model} />
      ))}
      <NotesAddButton
        isAddEnabled={model.isAddEnabled}
        onPressed={() => {
          model.add();
        }}
      />
    </div>
  );
}
