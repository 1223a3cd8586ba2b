import './styles/topBars.css';

import { CloseIconButton } from './CloseIconButton';

export interface TitleCloseTopProps {
  title: string;
  onClose: () => void;
}

/** A 60-high bar: the close icon at the left, the title centred. */
export function TitleCloseTop({ title, onClose }: TitleCloseTopProps) {
  return (
    <header className="title-close-top">
      <div className="title-close-top__start">
        <CloseIconButton onClose={onClose} />
      </div>
      <h1 className="title-close-top__title">{title}</h1>
    </header>
  );
}
