// For tests of the modules above: the device module's whole inside, table writers included, so
// that a test can lay out the local tables as an earlier step would have left them.
export * from "./store";
export * from "./verify";
export * from "./blocks";
