/** Runs whenever the app comes back to the foreground; the home module has nothing to do then. */
export async function OnApplicationResume(): Promise<void> {}
