import { loadAmplitude } from './amplitudeLoader';
import { createClients } from './createClients';

// The app logs its own events: no automatic page, click or session events, and nothing fetched
// from Amplitude's servers besides the events themselves.
export const analyticsClients = createClients(loadAmplitude, (setup) => ({
  autocapture: false,
  ...(setup.serverUrl && {
    fetchRemoteConfig: false,
    remoteConfig: { fetchRemoteConfig: false },
    enableDiagnostics: false,
  }),
}));
