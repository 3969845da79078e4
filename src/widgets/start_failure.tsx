import { t } from '../i18n';
import type { TextKey } from '../i18n';
import { DatabaseInUseError } from '../platform/sql/errors';

import { FailureView } from './failure_view';

const _title = 'Corvanelle n’a pas pu démarrer.\nCorvanelle could not start.';

export function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message === '' ? error.name : error.message;
  return String(error);
}

/** The interface text that explains a failed start in plain words, when there is one for it. */
export function startFailureKey(error: unknown): TextKey | null {
  return error instanceof DatabaseInUseError ? 'start_other_tab' : null;
}

/** The plain view of a failed start: what went wrong and a way to run the whole start again. */
export function StartFailure({ error, onRetry, language }: { error: unknown; onRetry: () => void; language?: string }) {
  const key = startFailureKey(error);
  if (key !== null) {
    const title = language === undefined ? `${t('fr', key)}\n${t('en', key)}` : t(language, key);
    return <FailureView title={title} onRetry={onRetry} />;
  }
  return <FailureView title={_title} detail={errorMessage(error)} onRetry={onRetry} />;
}
