// Browsers have no Android runtime permissions; the preview treats notifications as allowed.
export type PermissionRationale = {
  title: string;
  message: string;
  buttonPositive: string;
};

export const notificationPermission = {
  request: async (_rationale: PermissionRationale): Promise<string> => 'granted',
};
