/** Push messages cause no behaviour inside the app: both handlers accept the message and stop. */
export type PushMessage = Record<string, unknown>;

export async function handleBackgroundPushMessage(_message: PushMessage): Promise<void> {}

export function handleForegroundPushMessage(_message: PushMessage): void {}
