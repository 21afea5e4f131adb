/** Names are kept without surrounding white space and in lower case, as they are stored. */
export const normalizeUsername = (typed: string): string => typed.trim().toLowerCase();
