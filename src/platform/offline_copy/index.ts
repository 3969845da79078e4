/** Where the app is installed, its code is on the phone already: nothing to store. */
export function startSettled(): void {}
