/** Defined by the build (vite.config.ts): whether VITE_WX_APP_SECRET is set, never its value. */
declare const __WX_APP_SECRET_SET__: boolean | undefined;
