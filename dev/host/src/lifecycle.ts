// What a real host sends a screen's "kivora/lifecycle", as Android's and iOS's own lifecycles move:
// a screen is shown again ("resumed") only after it went away ("inactive", then "paused": covered,
// or the app in the background), never while it is on show. The module hears changes only, so a
// "resumed" to a screen on show would change nothing.

export type LifecycleState = 'resumed' | 'inactive' | 'paused';

/**
 * The calls that take a screen from its last state to `to`. "resumed" to a screen on show plays a
 * trip to the background and back; anything else is sent as it is.
 */
export function lifecycleCalls(from: LifecycleState, to: LifecycleState): LifecycleState[] {
  return from === 'resumed' && to === 'resumed' ? ['inactive', 'paused', 'resumed'] : [to];
}
