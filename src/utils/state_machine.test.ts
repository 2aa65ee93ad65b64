/*
 * Drives StateMachine with small transitions and records what its callbacks hear, in order. The
 * light's transition is a plain function from state and event to the next state and effects; the
 * machine stores that state, tells the listener and then applies the effects. A second machine
 * counts up to 2 and dispatches from inside an effect, to pin down the order of nested runs.
 */
import { describe, expect, it } from 'vitest';
import { StateMachine, to, unchanged, type Transition } from './state_machine';

type Light = 'off' | 'on';
type Press = { type: 'press' } | { type: 'noop' };
type Effect = { type: 'log'; light: Light } | { type: 'pressAgain' };

function transition(state: Light, event: Press): Transition<Light, Effect> {
  switch (event.type) {
    case 'press':
      return state === 'off'
        ? to<Light, Effect>('on', { type: 'log', light: 'on' })
        : to<Light, Effect>('off');
    case 'noop':
      return unchanged(state);
  }
}

describe('the state machine', () => {
  it('tells of a change before applying its effects, and reports whether anything happened', () => {
    const heard: string[] = [];
    const machine = new StateMachine<Light, Press, Effect>(
      'off',
      transition,
      (effect) => heard.push(effect.type === 'log' ? `effect ${effect.light}` : 'again'),
      (state) => heard.push(`state ${state} (held ${machine.state})`),
    );
    expect(machine.dispatch({ type: 'noop' })).toBe(false);
    expect(machine.dispatch({ type: 'press' })).toBe(true);
    expect(heard).toEqual(['state on (held on)', 'effect on']);
    // Turning off has no effects, so true comes from the changed state alone.
    expect(machine.dispatch({ type: 'press' })).toBe(true);
    expect(machine.state).toBe('off');
  });

  it('runs a dispatch from inside an effect after the effects before it', () => {
    const order: string[] = [];
    const machine: StateMachine<number, 'go', Effect> = new StateMachine<number, 'go', Effect>(
      0,
      (n) =>
        n < 2
          ? to<number, Effect>(n + 1, { type: 'pressAgain' }, { type: 'log', light: 'on' })
          : unchanged(n),
      (effect) => {
        order.push(`${effect.type}@${machine.state}`);
        if (effect.type === 'pressAgain') machine.dispatch('go');
      },
    );
    machine.dispatch('go');
    expect(machine.state).toBe(2);
    // The first go moves 0 to 1, and its pressAgain dispatches at once. That inner run moves 1 to
    // 2 and finishes its own effects, where a third go changes nothing, before the outer run
    // reaches its log. Both logs therefore see state 2.
    expect(order).toEqual(['pressAgain@1', 'pressAgain@2', 'log@2', 'log@2']);
  });
});
