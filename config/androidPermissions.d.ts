/** The permissions the app's own manifest asks for. */
export const permissions: string[];
/** Permissions removed from the merged manifest. */
export const blockedPermissions: string[];
/** Library services removed from the merged manifest, by class name. */
export const removedServices: string[];
