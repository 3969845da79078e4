// On Android the database is a native module: there is no worker to start ahead of it.
export {};
