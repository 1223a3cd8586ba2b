/** The longest counter name the form takes, and the cloud rules accept. */
export const NAME_MAX_LENGTH = 100;
