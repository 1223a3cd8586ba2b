/** What a page posts to a waiting worker once the user has agreed to run the new build. */
export const TAKE_OVER_MESSAGE = 'tempolio:take-over';
