/*
 * Builds the browser backend; only the local adapter receives `blobText`.
 */
import { blobText } from './blobText';
import { createBackend } from './createBackend';
import { openProviderConsent } from './providerConsent.web';

export const backend = createBackend(openProviderConsent, blobText);
