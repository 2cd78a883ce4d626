// Values injected at build time.
declare const __APP_VERSION__: string;
/** Whether android/app/google-services.json was there when the bundle was built. */
declare const __ANDROID_PUSH_CONFIGURED__: boolean;
