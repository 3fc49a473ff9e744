// The one Firebase JS SDK app, shared by the browser preview's auth and document twins, and the
// parts of the SDK they call. The twins reach this module only through import(), so the web
// build puts the whole SDK in one chunk, fetched on first use rather than before the first draw.
import { getApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import * as auth from 'firebase/auth';
import * as firestore from 'firebase/firestore/lite';

import { firebaseWebSettings } from '@/app/config';

export const firebaseWebSdk = { auth, firestore };

export function firebaseWebApp(): FirebaseApp {
  if (getApps().length > 0) return getApp();
  return initializeApp({
    apiKey: firebaseWebSettings.FIREBASE_API_KEY,
    authDomain: firebaseWebSettings.FIREBASE_AUTH_DOMAIN,
    projectId: firebaseWebSettings.FIREBASE_PROJECT_ID,
    appId: firebaseWebSettings.FIREBASE_APP_ID,
    messagingSenderId: firebaseWebSettings.FIREBASE_MESSAGING_SENDER_ID,
  });
}

/** "host:port" as Firebase's own tools write it; null when not set or not readable. */
export function parseEmulatorHost(value: string): { host: string; port: number } | null {
  const match = /^\s*(\[[^\]]+\]|[^:\s]+):(\d{1,5})\s*$/.exec(value);
  if (!match?.[1] || !match[2]) return null;
  const port = Number(match[2]);
  return port > 0 && port < 65536 ? { host: match[1], port } : null;
}
