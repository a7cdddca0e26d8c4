// Public surface of the structures module ZODIrorado_RI.
export * from "./AccountVerifyStatus";
