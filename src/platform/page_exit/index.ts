/*
 * Supplies a page hold whose taking and release both do nothing.
 */
import type { PageExit } from './types';

export const pageExit: PageExit = { hold: () => _nothing };

function _nothing(): void {}
