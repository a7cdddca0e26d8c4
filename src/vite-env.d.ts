/// <reference types="vite/client" />
declare const __CORVANE_SIMULATOR__: boolean;
