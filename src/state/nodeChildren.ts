/**
 * The children of a database node in delivery order. The database hands a node back as a list
 * when its keys are 0, 1, 2…, and as a map otherwise, so both forms count. Nothing for anything else.
 */
export function nodeChildren(node: unknown): unknown[] | null {
  if (Array.isArray(node)) return node;
  if (node !== null && typeof node === 'object') return Object.values(node);
  return null;
}

export { isRecord } from '../services/isRecord';
