// Browsers have no scheduled local notifications that fire while the page is closed.
export const remindersOnThisDevice = false;
