import { cutText } from '@/util/cutText';

const MAX_NAME = 60;
const FALLBACK = 'tempolio';

/**
 * "<title>.ics" with what file systems refuse (path separators, reserved
 * characters, control characters, leading and trailing dots) taken out.
 */
export function icsFileName(title: string | undefined): string {
  const cleaned = (title ?? '')
    // eslint-disable-next-line no-control-regex -- control characters are what is removed here
    .replace(/[\\/:*?"<>|\u0000-\u001f\u007f]/g, ' ')
    .replace(/\s+/g, ' ')
    .trim()
    .replace(/^[.\s]+|[.\s]+$/g, '');
  const cut = cutText(cleaned, MAX_NAME).trim();
  return `${cut === '' ? FALLBACK : cut}.ics`;
}
