import { tr } from '@/locale/Texts';
import type { Counter } from '@/storage/entity/Counter';
import { AppRouter } from '@/ui/router/AppRouter';
import type { NavigatorApi } from '@/ui/router/NavigatorApi';
import { AppUi } from '@/ui/utils/AppUi';
import { rethrowLater } from '@/util/rethrowLater';

import type { NoteFailure } from './NotesModel';

const MESSAGES: Record<NoteFailure, string> = {
  not_saved: 'note_not_saved',
  not_deleted: 'note_not_deleted',
};

// One alert at a time: on a full device every try of a save fails, often several at once.
let showing = false;

/**
 * Tells the user, over whatever is on top (the notes sheet, or the screen
 * below once it has closed), that a note could not be written.
 */
export function tellNoteFailure(nav: NavigatorApi, counter: Counter, failure: NoteFailure): void {
  if (showing) return;
  showing = true;
  // Resolves when the user closes the alert; nobody waits for that.
  void AppRouter.showAlertBottomSheet(nav, AppUi.getGradient(counter), tr(MESSAGES[failure]))
    .catch(rethrowLater)
    .finally(() => {
      showing = false;
    });
}
