import './styles/titledPage.css';

import type { HTMLAttributes, ReactNode, Ref } from 'react';

import { TitleCloseTop } from './TitleCloseTop';

export interface TitledPageProps {
  title: string;
  onClose: () => void;
  testId: string;
  /** The page's own class on its frame, beside the shared one. */
  className?: string;
  busy?: boolean;
  scrollRef?: Ref<HTMLDivElement>;
  /** The scrolling column's own class and attributes. */
  scroll?: HTMLAttributes<HTMLDivElement>;
  /** Stays below the column, out of its scrolling. */
  footer?: ReactNode;
  children: ReactNode;
}

/** The frame of a page of text: the close bar, and under it a column that scrolls on its own. */
export function TitledPage({
  title,
  onClose,
  testId,
  className,
  busy,
  scrollRef,
  scroll = {},
  footer,
  children,
}: TitledPageProps) {
  const { className: scrollClass, ...scrollProps } = scroll;
  return (
    <main
      className={className === undefined ? 'titled-page' : `titled-page ${className}`}
      data-testid={testId}
      aria-busy={busy}
    >
      <TitleCloseTop title={title} onClose={onClose} />
      <div
        ref={scrollRef}
        className={
          scrollClass === undefined ? 'titled-page__scroll' : `titled-page__scroll ${scrollClass}`
        }
        {...scrollProps}
      >
        {children}
      </div>
      {footer}
    </main>
  );
}
