import { FailureView } from './failure_view';

const _title = 'Corvanelle n’a pas pu démarrer.\nCorvanelle could not start.';

export function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message === '' ? error.name : error.message;
  return String(error);
}

/** The plain view of a failed start: what went wrong and a way to run the whole start again. */
export function StartFailure({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  return <FailureView title={_title} detail={errorMessage(error)} onRetry={onRetry} />;
}
