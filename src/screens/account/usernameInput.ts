/** Names are kept without surrounding white space and in lower case, as they are stored. */
export const normalizeUsername = (typed: string): string => typed.trim().toLowerCase();

/** The rule the backend holds names to: 2 to 30 of a-z, 0-9, ".", "_", "-", starting with a letter or digit. */
const USERNAME_PATTERN = /^[a-z0-9][a-z0-9._-]{1,29}$/;

export const isValidUsername = (normalized: string): boolean => USERNAME_PATTERN.test(normalized);
