import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

/** Attaches the app's root component, at once: Android asks for it as soon as the bundle has run. */
export function attachRoot(root: ComponentType): void {
  registerRootComponent(root);
}
