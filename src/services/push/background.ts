// Interim: the push messaging module replaces this with the real handler.
export function registerBackgroundMessageHandler(): void {}
