import { ChangeNotifier } from '../../utils/change_notifier';
import { afterFrame } from '../../platform/scheduling';

/** A developer action that a screen offers in the cheats overlay. */
export class CheatDebugAction {
  constructor(
    readonly label: string,
    readonly callback: () => void | Promise<void>,
  ) {}
}

interface Registration {
  readonly visible: boolean;
  readonly actions: readonly CheatDebugAction[];
  readonly defaultAction: CheatDebugAction | undefined;
  readonly order: number;
}

export interface CheatDebugRegistration {
  visible: boolean;
  defaultAction?: () => void | Promise<void>;
  defaultActionLabel?: string;
  extraActions?: readonly CheatDebugAction[];
}

/**
 * Collects the debug actions of the tracked screens; the visible screen registered or updated last
 * wins. Listeners hear of a change after the frame it happened in, at most once per frame, so screens
 * may register while they render.
 */
export class CheatDebugActionsController extends ChangeNotifier {
  private readonly registrations = new Map<object, Registration>();
  private nextOrder = 0;
  private _actions: readonly CheatDebugAction[] = [];
  private disposed = false;
  private notificationScheduled = false;

  /** The actions shown now. */
  get actions(): readonly CheatDebugAction[] {
    return this._actions;
  }

  registerOrUpdate(owner: object, registration: CheatDebugRegistration): void {
    const actions = [...(registration.extraActions ?? [])];
    const defaultAction = this.defaultActionOf(owner, registration);
    if (defaultAction) actions.push(defaultAction);
    this.registrations.set(owner, {
      visible: registration.visible,
      actions,
      defaultAction,
      order: this.nextOrder++,
    });
    this.recompute();
  }

  // The same callback under the same label stays the same action object, so a re-registration that
  // changes nothing does not notify.
  private defaultActionOf(owner: object, registration: CheatDebugRegistration): CheatDebugAction | undefined {
    const callback = registration.defaultAction;
    if (!callback) return undefined;
    const label = registration.defaultActionLabel ?? 'Skip';
    const previous = this.registrations.get(owner)?.defaultAction;
    if (previous && previous.callback === callback && previous.label === label) return previous;
    return new CheatDebugAction(label, callback);
  }

  unregister(owner: object): void {
    if (this.registrations.delete(owner)) this.recompute();
  }

  override dispose(): void {
    this.disposed = true;
    super.dispose();
  }

  private recompute(): void {
    let winner: Registration | undefined;
    for (const registration of this.registrations.values()) {
      if (!registration.visible || registration.actions.length === 0) continue;
      if (!winner || registration.order > winner.order) winner = registration;
    }
    const next = winner?.actions ?? [];
    const same =
      next.length === this._actions.length && next.every((action, i) => action === this._actions[i]);
    if (same) return;
    this._actions = next;
    this.notifyListenersSafely();
  }

  private notifyListenersSafely(): void {
    if (this.disposed || this.notificationScheduled) return;
    this.notificationScheduled = true;
    afterFrame(() => {
      this.notificationScheduled = false;
      if (!this.disposed) this.notifyListeners();
    });
  }
}
