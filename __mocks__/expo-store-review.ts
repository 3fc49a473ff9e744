// Store rating double: the in-app flow is available and succeeds unless a test says otherwise.
export const isAvailableAsync = jest.fn(async (): Promise<boolean> => true);
export const requestReview = jest.fn(async (): Promise<void> => undefined);
export const storeUrl = jest.fn((): string | null => null);
export const hasAction = jest.fn(async (): Promise<boolean> => true);
