import './NotesHeader.css';

import { textStyleClassName } from '@/ui/utils/themeCss';

export interface NotesHeaderProps {
  text: string;
  onTap?: () => void;
  testId?: string;
}

const textClass = textStyleClassName('titleMedium');

/** The "Notes" strip: the sheet's title, and on the counter screen the way into the sheet. */
export function NotesHeader({ text, onTap, testId = 'notes-header' }: NotesHeaderProps) {
  if (onTap === undefined) {
    return (
      <h2 className={`notes-header ${textClass}`} data-testid={testId}>
        {text}
      </h2>
    );
  }
  return (
    <button
      type="button"
      className={`notes-header notes-header--button ${textClass}`}
      data-testid={testId}
      onClick={onTap}
    >
      {text}
    </button>
  );
}
