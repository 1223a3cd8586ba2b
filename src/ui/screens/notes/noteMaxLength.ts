/** The longest note text the sheet takes, and the cloud rules accept. */
export const NOTE_MAX_LENGTH = 10_000;
