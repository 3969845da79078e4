// Stands in for expo-sqlite's developer-tools client in release bundles (metro.config.js): there the
// client does nothing, yet its code and the devtools connection it loads would still be bundled.
export async function registerDatabaseForDevToolsAsync(): Promise<void> {}

export async function unregisterDatabaseForDevToolsAsync(): Promise<void> {}
