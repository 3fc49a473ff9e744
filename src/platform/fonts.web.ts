// The browser has no embedded fonts: the faces load as web fonts while the app draws, each
// swapping in when it arrives (the page shows a system face until then).
import { FontDisplay, loadAsync } from 'expo-font';
import { useEffect } from 'react';

const face = (file: number) => ({ uri: file, display: FontDisplay.SWAP });

const FACES = {
  'Poppins-Regular': face(require('../assets/fonts/Poppins-Regular.ttf')),
  'Poppins-SemiBold': face(require('../assets/fonts/Poppins-SemiBold.ttf')),
  'Poppins-Bold': face(require('../assets/fonts/Poppins-Bold.ttf')),
};

// No screen draws in italics today; the face is fetched the first time one does.
const ITALIC = { 'Poppins-Italic': face(require('../assets/fonts/Poppins-Italic.ttf')) };

let facesRequested = false;
let italicRequested = false;

// A face that fails to load leaves the system face in its place: nothing to report.
const request = (faces: Parameters<typeof loadAsync>[0]): void =>
  void loadAsync(faces).catch(() => undefined);

/**
 * Starts loading the app's faces once the first screen is committed; drawing never waits for
 * them. Setting up their rules and watchers is DOM work that the start-up's first request, sent
 * as that screen commits, need not wait behind.
 */
export function useAppFonts(): void {
  useEffect(() => {
    if (facesRequested) return;
    facesRequested = true;
    request(FACES);
  }, []);
}

/** Starts loading the italic face once something is drawn in it. */
export function useItalicFace(used: boolean): void {
  if (!used || italicRequested) return;
  italicRequested = true;
  request(ITALIC);
}
