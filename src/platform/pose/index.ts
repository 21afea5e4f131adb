/**
 * The dancer's body read from the camera picture while a take is recorded, on the device: nothing
 * leaves it. The browser runs a small pose model in a worker; the phones' plan is in NOTES.md.
 */

export * from './poseTypes';
export { pose } from './pose';
