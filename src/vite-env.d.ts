/// <reference types="vite/client" />
declare const __CORVANE_SIMULATOR__: boolean;
/**
 * Declares the type only; the value must come from elsewhere.
 */
declare const __CORVANE_APP_WORKER__: boolean;
