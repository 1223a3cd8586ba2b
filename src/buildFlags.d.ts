/** Compile-time facts about the build, set by tools/optionalServices.ts. */
interface ImportMetaEnv {
  /** The build has Firebase settings, and so the Firebase adapters and SDK. */
  readonly WITH_FIREBASE: boolean;
  /** The build has a Sentry DSN, and so the Sentry adapter and SDK. */
  readonly WITH_SENTRY: boolean;
}
