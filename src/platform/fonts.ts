// The phone builds embed the four Poppins faces through the expo-font config plugin
// (app.config.ts), under their file names, so there is nothing to load.

/** Starts loading the app's faces where they are not embedded; nothing to do here. */
export function useAppFonts(): void {}

/** Starts loading the italic face once something is drawn in it; embedded here. */
export function useItalicFace(_used: boolean): void {}
