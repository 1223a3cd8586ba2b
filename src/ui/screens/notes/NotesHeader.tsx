import { textStyleClassName } from '@/ui/utils/themeCss';

export interface NotesHeaderProps {
  text: string;
  onTap?: () => void;
}

const textClass = textStyleClassName('titleMedium');

/** The "Notes" strip: the sheet's title, and on the counter screen the way into the sheet. */
export function NotesHeader({ text, onTap }: NotesHeaderProps) {
  if (onTap === undefined) {
    return (
      <h2 className={`notes-header ${textClass}`} data-testid="notes-header">
        {text}
      </h2>
    );
  }
  return (
    <button
      type="button"
      className={`notes-header notes-header--button ${textClass}`}
      data-testid="notes-header"
      onClick={onTap}
    >
      {text}
    </button>
  );
}
