import { toFailureRecord } from './failure';

/** A database read in the facade's form: one of the two callbacks runs before the promise completes. */
export type NodeRead = (
  onValue: (value: unknown) => void,
  onError: (error: unknown) => void,
) => Promise<unknown>;

/** The node's value (null when the node is absent); rejects with a failure record. */
export function readNode(read: NodeRead): Promise<unknown> {
  return new Promise<unknown>((resolve, reject) => {
    read(resolve, reject).then(
      // Only matters when neither callback ran: the read would otherwise never settle.
      () => reject(new Error('The database gave no answer')),
      reject,
    );
  }).catch((failure: unknown) => {
    throw toFailureRecord(failure);
  });
}
