// Module ZAZAzazirarEdevedoRuredu: the external-browser launcher.
export { CheckExternalBrowserPlugin } from "./CheckExternalBrowserPlugin";
export { OpenExternalBrowser, type OpenExternalBrowserInput } from "./OpenExternalBrowser";
export { openExternalBrowser } from "../bridges";
export { ExternalSiteText, openExternalSite } from "./openExternalSite";
