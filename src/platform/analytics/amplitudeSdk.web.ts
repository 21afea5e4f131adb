// The part of Amplitude's browser SDK the app uses, as one lazily fetched script.
export { Identify, identify, init, setUserId, track } from '@amplitude/analytics-browser';
