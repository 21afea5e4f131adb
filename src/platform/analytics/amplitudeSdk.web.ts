// The part of Amplitude's browser SDK the app uses, as one lazily fetched script. The SDK's
// lite build: the app logs its own events, so the automatic-tracking plugins would be dead weight.
export { Identify, identify, init, setUserId, track } from '@amplitude/analytics-browser/lite';
