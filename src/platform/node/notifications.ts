import type { NotificationService, PermissionAnswer, WeeklyNotification } from '../notifications/types';

export type NotificationCall =
  | { method: 'initialize'; defaultIcon: string }
  | { method: 'registerForegroundHandler' }
  | { method: 'requestPermission' }
  | { method: 'permissionGranted' }
  | { method: 'cancel'; id: number }
  | { method: 'scheduleWeekly'; notification: WeeklyNotification };

type _Method = NotificationCall['method'];

/** Stands in for the platform's scheduler: records every call and keeps what would be scheduled. */
export class FakeNotificationService implements NotificationService {
  readonly calls: NotificationCall[] = [];
  readonly scheduled = new Map<number, WeeklyNotification>();
  permission: boolean | null;
  /** Whether a refused request would show the dialog again; false stands for a permission refused for good. */
  canAskAgain: boolean;
  private readonly _failures = new Map<_Method, Error>();

  constructor(options: { permission?: boolean | null; canAskAgain?: boolean } = {}) {
    this.permission = options.permission === undefined ? true : options.permission;
    this.canAskAgain = options.canAskAgain ?? true;
  }

  /** Makes every later call of `method` reject with `error` (null clears it). */
  failOn(method: _Method, error: Error | null): void {
    if (error === null) this._failures.delete(method);
    else this._failures.set(method, error);
  }

  callsOf<M extends _Method>(method: M): Extract<NotificationCall, { method: M }>[] {
    return this.calls.filter((call): call is Extract<NotificationCall, { method: M }> => call.method === method);
  }

  async initialize(defaultIcon: string): Promise<void> {
    this._record({ method: 'initialize', defaultIcon });
  }

  async registerForegroundHandler(): Promise<void> {
    this._record({ method: 'registerForegroundHandler' });
  }

  async requestPermission(): Promise<PermissionAnswer> {
    this._record({ method: 'requestPermission' });
    return { granted: this.permission, canAskAgain: this.permission === true || this.canAskAgain };
  }

  /** The permission as the user left it: `permission` true means granted. */
  async permissionGranted(): Promise<boolean> {
    this._record({ method: 'permissionGranted' });
    return this.permission === true;
  }

  async cancel(id: number): Promise<void> {
    this._record({ method: 'cancel', id });
    this.scheduled.delete(id);
  }

  async scheduleWeekly(notification: WeeklyNotification): Promise<void> {
    this._record({ method: 'scheduleWeekly', notification });
    this.scheduled.set(notification.id, notification);
  }

  private _record(call: NotificationCall): void {
    this.calls.push(call);
    const failure = this._failures.get(call.method);
    if (failure !== undefined) throw failure;
  }
}
