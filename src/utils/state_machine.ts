/**
 * The one shape of state machine: a pure `transition` gives the next state and what it must do, and
 * `dispatch` is the only way the state changes. The effects are worked out by the transition, never by
 * comparing states afterwards, so a test of the transition alone covers every decision.
 */

/** The next state and its effects, in the order they run. The same state object when nothing changed. */
export interface Transition<S, F> {
  readonly state: S;
  readonly effects: readonly F[];
}

export type TransitionFn<S, E, F> = (state: S, event: E) => Transition<S, F>;

/** The state unchanged and nothing to do. */
export function unchanged<S>(state: S): Transition<S, never> {
  return { state, effects: [] };
}

/** `state` with `effects`, in order. */
export function to<S, F>(state: S, ...effects: F[]): Transition<S, F> {
  return { state, effects };
}

/** For the default branch of a switch over a union: a case left out fails the typecheck. */
export function unreachable(value: never): never {
  throw new Error(`Unhandled case: ${JSON.stringify(value)}`);
}

/**
 * Holds the state of one machine. `dispatch` takes the event's next state, tells `onChanged` when it
 * changed, then applies the effects in order; an effect may dispatch again, after the ones before it.
 */
export class StateMachine<S, E, F> {
  private current: S;

  constructor(
    initial: S,
    private readonly transition: TransitionFn<S, E, F>,
    private readonly apply: (effect: F) => void,
    private readonly onChanged: (state: S) => void = () => undefined,
  ) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  /** Whether the event changed the state or did anything. */
  dispatch(event: E): boolean {
    const next = this.transition(this.current, event);
    const changed = next.state !== this.current;
    if (changed) {
      this.current = next.state;
      this.onChanged(next.state);
    }
    for (const effect of next.effects) this.apply(effect);
    return changed || next.effects.length > 0;
  }
}
