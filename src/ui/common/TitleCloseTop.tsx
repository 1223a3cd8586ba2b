/*
 * Renders a bar with a close button and a heading, leaving the closing itself to the caller's
 * onClose. The props from usePageTitle are spread on the h1, the element that shows the title.
 */
import './styles/topBars.css';

import { usePageTitle } from '@/ui/router/usePageTitle';

import { CloseIconButton } from './CloseIconButton';

export interface TitleCloseTopProps {
  title: string;
  onClose: () => void;
}

/** A 60-high bar: the close icon at the left, the title centred. */
export function TitleCloseTop({ title, onClose }: TitleCloseTopProps) {
  const titleProps = usePageTitle();
  return (
    <header className="title-close-top">
      <div className="title-close-top__start">
        <CloseIconButton onClose={onClose} />
      </div>
      <h1 className="title-close-top__title" {...titleProps}>
        {title}
      </h1>
    </header>
  );
}
