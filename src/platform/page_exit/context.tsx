/*
 * Hands the page-exit service to components; without a provider they get the platform's own.
 */
import { createContext, useContext } from 'react';

import type { PageExit } from './types';

import { pageExit } from './index';

export const PageExitContext = createContext<PageExit>(pageExit);

export function usePageExit(): PageExit {
  return useContext(PageExitContext);
}
