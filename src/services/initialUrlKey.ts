/** The storage key of the first deep link of the installation ("{}" when none opened it). */
export const INITIAL_URL_KEY = 'InitialUrl';
