/**
 * The screen stack as a value. `apply(state, operation)` is the whole of what an operation means: the stack
 * after it, the lifecycle events of the screens involved and the history steps that keep the browser's
 * history one entry per open screen. It touches nothing; navigation.ts carries out what it returns.
 */

/** What the core needs to know of a live screen: whether it is one of the tab screens. */
export interface StackEntry {
  readonly route: { readonly tab?: boolean }
}

export interface StackState<E extends StackEntry> {
  /** Bottom first; the last one is visible. The bottom may be a tab screen. */
  readonly stack: readonly E[]
  /** Tab screens alive since the last relaunch, in the order they were created. */
  readonly tabs: readonly E[]
}

export type Operation<E extends StackEntry> =
  /** Pushes a new screen (never a tab: a tab route switches tab). */
  | { kind: 'navigateTo'; entry: E; fromBrowser?: boolean }
  /** Replaces the top screen; a tab on top is only covered, as a tab lives until a relaunch. */
  | { kind: 'redirectTo'; entry: E }
  /** Closes `delta` screens; `fromBrowser` when the browser has already stepped back itself. */
  | { kind: 'navigateBack'; delta: number; fromBrowser?: boolean }
  /** Closes every non-tab screen and shows the tab (a live one or a new one). */
  | { kind: 'switchTab'; tab: E }
  /** Destroys every screen, tabs included, and opens the entry. */
  | { kind: 'reLaunch'; entry: E }
  /** The first screens: `entry`, above the home tab `base` when the start names another screen. */
  | { kind: 'start'; entry: E; base?: E }

/**
 * `hide` and `unload` happen before the stack changes; `show` names the new top screen, which shows once it
 * has rendered.
 */
export interface LifecycleStep<E> {
  event: 'hide' | 'unload' | 'show'
  entry: E
}

/** The browser history holds one entry per open screen, each with its screen's address. */
export type HistoryStep<E> = { kind: 'push' | 'replace'; entry: E } | { kind: 'back'; steps: number }

export interface Applied<E extends StackEntry> {
  state: StackState<E>
  events: LifecycleStep<E>[]
  history: HistoryStep<E>[]
}

const isTab = (entry: StackEntry): boolean => entry.route.tab === true

function result<E extends StackEntry>(
  state: StackState<E>,
  events: LifecycleStep<E>[],
  history: HistoryStep<E>[],
): Applied<E> {
  const top = state.stack[state.stack.length - 1]
  return { state, events: top ? [...events, { event: 'show', entry: top }] : events, history }
}

/** Unloads, top first. */
const unloadAll = <E>(entries: readonly E[]): LifecycleStep<E>[] =>
  [...entries].reverse().map((entry) => ({ event: 'unload', entry }))

/** Back over every entry above the first one, then the first one gets the new screen's address. */
function backToFirst<E extends StackEntry>(state: StackState<E>, entry: E): HistoryStep<E>[] {
  const above = state.stack.length - 1
  const replace: HistoryStep<E> = { kind: 'replace', entry }
  return above > 0 ? [{ kind: 'back', steps: above }, replace] : [replace]
}

export function apply<E extends StackEntry>(state: StackState<E>, operation: Operation<E>): Applied<E> {
  const top = state.stack[state.stack.length - 1]
  switch (operation.kind) {
    case 'navigateTo': {
      const events: LifecycleStep<E>[] = top ? [{ event: 'hide', entry: top }] : []
      return result({ ...state, stack: [...state.stack, operation.entry] }, events, [
        { kind: operation.fromBrowser ? 'replace' : 'push', entry: operation.entry },
      ])
    }
    case 'redirectTo': {
      const replace: HistoryStep<E> = { kind: 'replace', entry: operation.entry }
      if (!top) return result({ ...state, stack: [operation.entry] }, [], [replace])
      // Above a kept tab the stack grows by one, and so must the history, or back would leave the app.
      if (isTab(top)) {
        return result(
          { ...state, stack: [...state.stack, operation.entry] },
          [{ event: 'hide', entry: top }],
          [{ kind: 'push', entry: operation.entry }],
        )
      }
      return result(
        { ...state, stack: [...state.stack.slice(0, -1), operation.entry] },
        [{ event: 'unload', entry: top }],
        [replace],
      )
    }
    case 'navigateBack': {
      const steps = Math.min(Math.max(1, Math.floor(operation.delta) || 1), state.stack.length - 1)
      // Nothing to close: a browser step back is undone by giving the entry the top's address again.
      if (steps <= 0 || !top) {
        return {
          state,
          events: [],
          history: operation.fromBrowser && top ? [{ kind: 'replace', entry: top }] : [],
        }
      }
      const stack = state.stack.slice(0, -steps)
      const replace: HistoryStep<E> = { kind: 'replace', entry: stack[stack.length - 1]! }
      return result(
        { ...state, stack },
        unloadAll(state.stack.slice(-steps)),
        operation.fromBrowser ? [replace] : [{ kind: 'back', steps }, replace],
      )
    }
    case 'switchTab': {
      const { tab } = operation
      const closed = state.stack.filter((entry) => !isTab(entry))
      const events = unloadAll(closed)
      const previousTab = state.stack[0]
      if (previousTab && isTab(previousTab) && previousTab !== tab)
        events.push({ event: 'hide', entry: previousTab })
      const tabs = state.tabs.includes(tab) ? state.tabs : [...state.tabs, tab]
      return result({ stack: [tab], tabs }, events, backToFirst(state, tab))
    }
    case 'reLaunch': {
      const { entry } = operation
      const events = [
        ...unloadAll(state.stack),
        ...unloadAll(state.tabs.filter((tab) => !state.stack.includes(tab))),
      ]
      return result({ stack: [entry], tabs: isTab(entry) ? [entry] : [] }, events, backToFirst(state, entry))
    }
    case 'start': {
      const { entry, base } = operation
      if (!base) {
        return result({ stack: [entry], tabs: isTab(entry) ? [entry] : [] }, [], [{ kind: 'replace', entry }])
      }
      return result(
        { stack: [base, entry], tabs: [base] },
        [],
        [
          { kind: 'replace', entry: base },
          { kind: 'push', entry },
        ],
      )
    }
  }
}
