/** The window's event by which the app tells the exported page's registration that its start has settled. */
export const startSettledEvent = 'corvanelle:start-settled';
