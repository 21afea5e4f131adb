import type { FailureRecord } from './failure';
import type { User } from './records';

/**
 * The signed-in account and the failures its operations reported. Its own file, so that the
 * operations that change it need not import the slice that imports them.
 */
export interface UserState {
  user: User | null;
  /**
   * Appended to by the user operations' rejected cases and read by nothing yet: kept because the
   * state's shape is part of the app's contract, not because a screen shows it.
   */
  errors: FailureRecord[];
}
