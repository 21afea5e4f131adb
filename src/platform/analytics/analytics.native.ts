import * as amplitude from '@amplitude/analytics-react-native';

import { createClients } from './createClients';

export const analyticsClients = createClients(amplitude, () => ({ trackingSessionEvents: false }));
