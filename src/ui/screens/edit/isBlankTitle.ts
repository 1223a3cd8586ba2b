/** A name that is absent, empty or only white space: the form treats it as no name. */
export function isBlankTitle(title: string | undefined): boolean {
  return title === undefined || title.trim() === '';
}
