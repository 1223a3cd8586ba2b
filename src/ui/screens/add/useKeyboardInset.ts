import { type RefObject, useEffect } from 'react';

/**
 * Shrinks `page` to the part of the screen the on-screen keyboard leaves
 * free, and keeps the focused field in view. The keyboard shrinks only the
 * visual viewport (the page's viewport meta does not ask for more), so screens
 * that do not call this are covered by it instead.
 */
export function useKeyboardInset(page: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const viewport = window.visualViewport;
    const element = page.current;
    if (viewport === null || element === null) return;
    const fit = (): void => {
      const covered = Math.max(0, window.innerHeight - viewport.height - viewport.offsetTop);
      setStyle(element, 'height', covered > 0 ? `${viewport.height}px` : '');
      setStyle(
        element,
        'transform',
        viewport.offsetTop > 0 ? `translateY(${viewport.offsetTop}px)` : '',
      );
      const focused = document.activeElement;
      if (covered > 0 && focused instanceof HTMLElement && element.contains(focused)) {
        focused.scrollIntoView({ block: 'nearest' });
      }
    };
    fit();
    viewport.addEventListener('resize', fit);
    viewport.addEventListener('scroll', fit);
    return () => {
      viewport.removeEventListener('resize', fit);
      viewport.removeEventListener('scroll', fit);
      setStyle(element, 'height', '');
      setStyle(element, 'transform', '');
    };
  }, [page]);
}

function setStyle(element: HTMLElement, property: string, value: string): void {
  if (value === '') element.style.removeProperty(property);
  else element.style.setProperty(property, value);
}
