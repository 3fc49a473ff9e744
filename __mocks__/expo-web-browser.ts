// System browser double: opening a page resolves as the browser view closing again.
export const openBrowserAsync = jest.fn(async (_url: string) => ({ type: 'dismiss' as const }));
