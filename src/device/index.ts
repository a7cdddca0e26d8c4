// Public surface of the device-management module DuriruZarevuzeduVudozeZavo3.
export * from "./store";
export * from "./verify";
export * from "./blocks";
