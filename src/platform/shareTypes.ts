// Shapes shared by the share module and its browser twin.

/** What came of a share: the system's sheet was used or dismissed, or the address was copied. */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied';

export type SharedPage = { url: string; title: string };
