import type { ComponentType } from 'react';

import { nextTask } from '../../in_parts';

/**
 * Attaches the app's root component in a task after the first script: the registration brings react-dom and
 * the web toolkit's style sheet, which the start of the data layer does not wait for.
 */
export function attachRoot(root: ComponentType): void {
  // Nothing can be drawn without it: the page reports it as it does a script that failed.
  _attach(root).catch(reportError);
}

async function _attach(root: ComponentType): Promise<void> {
  await nextTask();
  const { registerRootComponent } = await import('expo');
  registerRootComponent(root);
}
