// The contract lives in its own file, so that the implementations can import it without a cycle.
export * from './contract';
export { permissions } from './permissions';
