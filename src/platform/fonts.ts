// On Android and iOS the four Poppins faces are embedded in the build by the expo-font
// config plugin (app.config.ts), under their file names, so there is nothing to load.

/** True once the app's font faces can be drawn; always, where they are embedded. */
export function useAppFonts(): boolean {
  return true;
}
