// Everything the app uses of the Firebase SDK, in one module so that it loads as one lazy chunk
// and nothing of it lands in the start-up bundle of a local build.
export * as analytics from 'firebase/analytics';
export * as app from 'firebase/app';
export * as auth from 'firebase/auth';
export * as database from 'firebase/database';
export * as functions from 'firebase/functions';
export * as storage from 'firebase/storage';
