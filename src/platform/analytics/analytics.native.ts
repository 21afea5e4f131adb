/*
 * Creates the phone build's analytics clients on import, with Amplitude's session events off.
 */
import { loadAmplitude } from './amplitudeLoader';
import { createClients } from './createClients';

export const analyticsClients = createClients(loadAmplitude, () => ({ trackingSessionEvents: false }));
