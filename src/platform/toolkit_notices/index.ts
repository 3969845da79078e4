// On a phone the toolkit's animations run on the native driver and it has nothing to say.
export {};
