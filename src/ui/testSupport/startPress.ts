import { fireEvent } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';

const { setImmediate: realSetImmediate } = jest.requireActual<typeof import('timers')>('timers');

/**
 * Presses `target` and returns once the press itself is over, leaving the work its handler started
 * running: the testing library's press resolves only when its handler's promise does, which a test
 * of a second press during held work cannot wait for. `settled` resolves with that work; a real
 * turn of the event loop (fake timers or not) lets the press's own act finish first.
 */
export async function startPress(target: TestInstance): Promise<{ settled: Promise<void> }> {
  const settled = fireEvent.press(target);
  await new Promise((resolve) => realSetImmediate(resolve));
  return { settled };
}
