/*
 * Gives components the app lifecycle through a React context, whose default is the platform's own,
 * so no provider is needed.
 */
import { createContext, useContext } from 'react';

import type { AppLifecycle } from './types';

import { appLifecycle } from './index';

export const AppLifecycleContext = createContext<AppLifecycle>(appLifecycle);

export function useAppLifecycle(): AppLifecycle {
  return useContext(AppLifecycleContext);
}
