/*
 * Builds the phone backend with no large-text reader, leaving `readLargeText` undefined.
 */
import { createBackend } from './createBackend';
import { openProviderConsent } from './providerConsent.native';

export const backend = createBackend(openProviderConsent);
