import { type BuildEnv, buildSetting } from '@/util/buildSetting';

/** The backend options of a deployment; they come from build settings, never from the code. */
export interface FirebaseSettings {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  databaseURL: string;
  storageBucket: string;
  authDomain?: string;
  measurementId?: string;
}

const REQUIRED = {
  apiKey: 'VITE_FIREBASE_API_KEY',
  appId: 'VITE_FIREBASE_APP_ID',
  messagingSenderId: 'VITE_FIREBASE_MESSAGING_SENDER_ID',
  projectId: 'VITE_FIREBASE_PROJECT_ID',
  databaseURL: 'VITE_FIREBASE_DATABASE_URL',
  storageBucket: 'VITE_FIREBASE_STORAGE_BUCKET',
} as const;

/**
 * The Firebase options when every required setting is present; otherwise
 * undefined, and the app runs on its local stand-ins.
 */
export function readFirebaseSettings(
  env: BuildEnv = import.meta.env,
): FirebaseSettings | undefined {
  const values: Partial<Record<keyof typeof REQUIRED, string>> = {};
  for (const [field, name] of Object.entries(REQUIRED) as [keyof typeof REQUIRED, string][]) {
    const value = buildSetting(env, name);
    if (value === undefined) return undefined;
    values[field] = value;
  }
  const settings: FirebaseSettings = values as FirebaseSettings;
  const authDomain = buildSetting(env, 'VITE_FIREBASE_AUTH_DOMAIN');
  const measurementId = buildSetting(env, 'VITE_FIREBASE_MEASUREMENT_ID');
  if (authDomain !== undefined) settings.authDomain = authDomain;
  if (measurementId !== undefined) settings.measurementId = measurementId;
  return settings;
}
