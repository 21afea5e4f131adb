import { screen } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';

/**
 * The host elements of one native type ('Modal', 'RCTScrollView', 'Image', 'Text', ...) under
 * `root`, the whole screen by default. The test renderer keeps host elements only, and they carry
 * the props their components passed down: a FlatList's scroll view has the list's props.
 */
export function hostsOfType(type: string, root: TestInstance = screen.container): TestInstance[] {
  return root.queryAll((node) => node.type === type);
}

/** The one host element of `type` under `root`: none, or several, fails the test. */
export function onlyHostOfType(type: string, root?: TestInstance): TestInstance {
  const found = hostsOfType(type, root);
  if (found.length !== 1) throw new Error(`Expected one ${type} host element, found ${found.length}`);
  return found[0];
}
