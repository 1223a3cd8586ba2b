// The longest texts a record holds: what the form fields take, what the cloud rules
// accept, and so what a backup or calendar file may bring in.

/** The longest counter name. */
export const NAME_MAX_LENGTH = 100;

/** The longest note. */
export const NOTE_MAX_LENGTH = 10_000;
