// The app's logo is a file of the build named by its content, cached for good: index.html's
// splash, the splash screen, the page icon and the service worker's copy take it from one download.
import logo from "./img/Corvane.QEL192x192.png";

export const APP_LOGO: string = logo;
