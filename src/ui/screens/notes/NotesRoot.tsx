import './NotesSheet.css';

import { useEffect, useState, useSyncExternalStore } from 'react';

import { AppModel } from '@/counter/models/AppModel';
import { DatabaseManager } from '@/storage/db/DatabaseManager';
import type { Counter } from '@/storage/entity/Counter';
import { FirebaseManager } from '@/storage/firebase/FirebaseManager';
import { useSheetResting } from '@/ui/common/useSheetResting';
import { useNavigator } from '@/ui/router/NavigatorApi';
import { useModel } from '@/ui/utils/ModelScope';

import { NotesBody } from './NotesBody';
import { NotesModel } from './NotesModel';
import { OwnedModel } from './OwnedModel';
import { tellNoteFailure } from './tellNoteFailure';

/** The sheet opens at this share of the screen and can be pulled up to all of it. */
const RESTING_SHARE = 0.8;

/**
 * The content of the notes sheet: one model while the sheet is open. Closing
 * the sheet, however it happens, disposes of it, which stores the note in
 * edit mode first. A write the database refuses is told over the sheet, or
 * over the screen below when the sheet has closed meanwhile.
 */
export function NotesRoot({ counter }: { counter: Counter }) {
  const appModel = useModel(AppModel);
  const nav = useNavigator();
  useSheetResting(RESTING_SHARE);
  const [owned] = useState(
    () =>
      new OwnedModel(
        () =>
          new NotesModel(counter, DatabaseManager.instance, FirebaseManager.instance, appModel, {
            onFailure: (failure) => {
              tellNoteFailure(nav, counter, failure);
            },
          }),
      ),
  );
  const model = useSyncExternalStore(owned.subscribe, owned.get);

  useEffect(() => {
    owned.hold();
    return () => {
      owned.letGo();
    };
  }, [owned]);

  return (
    <div className="notes-root" data-testid="notes-sheet">
      <NotesBody model={model} />
    </div>
  );
}
