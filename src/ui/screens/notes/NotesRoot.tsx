import './NotesSheet.css';

import { useEffect, useState, useSyncExternalStore } from 'react';

import { AppModel } from '@/counter/models/AppModel';
import { DatabaseManager } from '@/storage/db/DatabaseManager';
import type { Counter } from '@/storage/entity/Counter';
import { FirebaseManager } from '@/storage/firebase/FirebaseManager';
import { useModel } from '@/ui/utils/ModelScope';

import { NotesBody } from './NotesBody';
import { NotesModel } from './NotesModel';
import { OwnedModel } from './OwnedModel';

/**
 * The content of the notes sheet: one model while the sheet is open. Closing
 * the sheet, however it happens, disposes of it, which stores the note in
 * edit mode first.
 */
export function NotesRoot({ counter }: { counter: Counter }) {
  const appModel = useModel(AppModel);
  const [owned] = useState(
    () =>
      new OwnedModel(
        () => new NotesModel(counter, DatabaseManager.instance, FirebaseManager.instance, appModel),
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
