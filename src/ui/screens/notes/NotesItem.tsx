import { type KeyboardEvent, useLayoutEffect, useRef, useState } from 'react';

import { AnalyticRepository } from '@/analytic/AnalyticRepository';
import { tr } from '@/locale/Texts';
import type { Note } from '@/storage/entity/Note';
import { NOTE_MAX_LENGTH } from '@/storage/entity/textLimits';
import { REVEAL_ATTRIBUTE } from '@/ui/common/BottomSheetFrame';
import { assetUrl } from '@/ui/utils/assetUrl';
import { textStyleClassName } from '@/ui/utils/themeCss';
import { UiUtils } from '@/ui/utils/UiUtils';

import type { NotesModel } from './NotesModel';

export interface NotesItemProps {
  note: Note;
  model: NotesModel;
}

const reveal = { [REVEAL_ATTRIBUTE]: '' };
const dateClass = textStyleClassName('titleSmall');
const textClass = textStyleClassName('headlineMedium');

/** Brings the item into the part of the sheet the keyboard leaves visible. */
export function revealNote(element: HTMLElement): void {
  element.scrollIntoView({ block: 'nearest', inline: 'nearest' });
}

/** One note: its date and text, or in edit mode its date, Delete and the text field. */
export function NotesItem({ note: given, model }: NotesItemProps) {
  // The note this state was made for; a new id brings a new state.
  const [note] = useState(given);
  const [text, setText] = useState(note.note ?? '');
  const field = useRef<HTMLTextAreaElement>(null);
  const item = useRef<HTMLDivElement>(null);
  const editing = model.focusedNoteId === note.id;

  useLayoutEffect(() => {
    const input = field.current;
    const element = item.current;
    if (!editing || input === null || element === null) return;
    input.focus({ preventScroll: true });
    input.setSelectionRange(input.value.length, input.value.length);
    // Once the frame is drawn, so that the sheet has its final size.
    const frame = requestAnimationFrame(() => {
      revealNote(element);
    });
    return () => {
      cancelAnimationFrame(frame);
    };
  }, [editing]);

  const created =
    note.created === undefined
      ? ''
      : UiUtils.formatDateTime(UiUtils.displayContext(), note.created);
  // Read at every rebuild: the model tells the list when a save was refused or went through.
  const unsaved = model.isUnsaved(note) ? (
    <span className={`notes-item__unsaved ${dateClass}`} data-testid="notes-unsaved">
      {tr('note_unsaved')}
    </span>
  ) : null;

  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    // The keyboard's action key is "done"; a hardware keyboard still gets a new line with Shift.
    if (event.key !== 'Enter' || event.shiftKey || event.nativeEvent.isComposing) return;
    event.preventDefault();
    model.submit();
  };

  if (!editing) {
    return (
      <div ref={item} className="notes-item" data-testid="notes-item" {...reveal}>
        <button
          type="button"
          className="notes-item__open"
          onClick={() => {
            model.setFocusedNote(note.id ?? -1);
          }}
        >
          {unsaved === null ? (
            <span className={`notes-item__date ${dateClass}`}>{created}</span>
          ) : (
            <span className="notes-item__dated">
              <span className={`notes-item__date ${dateClass}`}>{created}</span>
              {unsaved}
            </span>
          )}
          <span className={`notes-item__text ${textClass}`}>{note.note}</span>
        </button>
      </div>
    );
  }
  return (
    <div ref={item} className="notes-item notes-item--editing" data-testid="notes-item" {...reveal}>
      <div className="notes-item__first-line">
        <span className={`notes-item__date ${dateClass}`}>{created}</span>
        {unsaved}
        <button
          type="button"
          className={`notes-item__delete ${dateClass}`}
          data-testid="notes-delete"
          onClick={() => {
            model.delete(note.id ?? -1);
            AnalyticRepository.notesPageButtonDeleteIsTap();
          }}
        >
          <span
            className="notes-icon"
            aria-hidden="true"
            style={{ maskImage: `url("${assetUrl('assets/svg/ic_delete.svg')}")` }}
          />
          <span>{tr('delete')}</span>
        </button>
      </div>
      <textarea
        ref={field}
        className={`notes-item__field ${textClass}`}
        data-testid="notes-field"
        value={text}
        rows={1}
        maxLength={NOTE_MAX_LENGTH}
        placeholder={tr('add_your_note_here')}
        aria-label={created === '' ? tr('notes') : created}
        autoCapitalize="none"
        enterKeyHint="done"
        onChange={(event) => {
          const value = event.target.value;
          setText(value);
          model.updateNoteText(value);
        }}
        onKeyDown={onKeyDown}
      />
    </div>
  );
}
