/*
 * Checks the stack's rules as plain data, without screens or a browser. apply takes a state and an
 * operation and returns the next state, the screen events in order and the steps for the browser's
 * history. A table covers single operations, with run turning the result into short strings to
 * compare. A last test chains operations, feeding each resulting state into the next, and checks
 * that history and stack stay equally deep.
 */
import { describe, expect, it } from 'vitest'
import { apply, type Operation, type StackState } from '@/kit/stack-core'

/**
 * The little that these tests give an entry: a name to recognise it by in the results, and a route
 * whose tab flag decides whether it is kept as a tab.
 */
interface Entry {
  name: string
  route: { tab?: boolean }
}

const tab = (name: string): Entry => ({ name, route: { tab: true } })
const screen = (name: string): Entry => ({ name, route: {} })

const home = tab('home')
const apps = tab('apps')
const one = screen('one')
const two = screen('two')
const three = screen('three')

/**
 * The tabs default to those found in the stack. A tab that is alive but not on the stack has to be
 * passed explicitly, as in the case with apps on the stack and both home and apps alive.
 */
const state = (
  stack: Entry[],
  tabs: Entry[] = stack.filter((entry) => entry.route.tab),
): StackState<Entry> => ({
  stack,
  tabs,
})

/**
 * Plain strings keep the table readable, and since events and history are lists, a wrong order
 * fails as well as a wrong entry.
 */
interface Outcome {
  stack: string[]
  tabs: string[]
  events: string[]
  history: string[]
}

function run(before: StackState<Entry>, operation: Operation<Entry>): Outcome {
  // Events and history steps come back as data and nothing is carried out here, so the same
  // entries can be shared by the cases.
  const { state: after, events, history } = apply(before, operation)
  return {
    stack: after.stack.map((entry) => entry.name),
    tabs: after.tabs.map((entry) => entry.name),
    events: events.map(({ event, entry }) => `${event}:${entry.name}`),
    history: history.map((step) =>
      step.kind === 'back' ? `back:${step.steps}` : `${step.kind}:${step.entry.name}`,
    ),
  }
}

describe('the stack core', () => {
  it.each<[string, StackState<Entry>, Operation<Entry>, Outcome]>([
    [
      'navigateTo covers the top and pushes an entry',
      state([home]),
      { kind: 'navigateTo', entry: one },
      { stack: ['home', 'one'], tabs: ['home'], events: ['hide:home', 'show:one'], history: ['push:one'] },
    ],
    [
      'navigateTo by the browser (forward) writes the entry it already stands on',
      state([home]),
      { kind: 'navigateTo', entry: one, fromBrowser: true },
      { stack: ['home', 'one'], tabs: ['home'], events: ['hide:home', 'show:one'], history: ['replace:one'] },
    ],
    [
      'redirectTo replaces a non-tab top and its entry',
      state([home, one]),
      { kind: 'redirectTo', entry: two },
      {
        stack: ['home', 'two'],
        tabs: ['home'],
        events: ['unload:one', 'show:two'],
        history: ['replace:two'],
      },
    ],
    [
      'redirectTo over a tab keeps the tab and pushes, so back returns to it',
      state([home]),
      { kind: 'redirectTo', entry: one },
      { stack: ['home', 'one'], tabs: ['home'], events: ['hide:home', 'show:one'], history: ['push:one'] },
    ],
    [
      'navigateBack unloads top first, steps the browser back and writes the new top',
      state([home, one, two]),
      { kind: 'navigateBack', delta: 2 },
      {
        stack: ['home'],
        tabs: ['home'],
        events: ['unload:two', 'unload:one', 'show:home'],
        history: ['back:2', 'replace:home'],
      },
    ],
    [
      'navigateBack further than the stack goes to the first screen',
      state([home, one]),
      { kind: 'navigateBack', delta: 5 },
      {
        stack: ['home'],
        tabs: ['home'],
        events: ['unload:one', 'show:home'],
        history: ['back:1', 'replace:home'],
      },
    ],
    [
      'navigateBack on the only screen does nothing',
      state([home]),
      { kind: 'navigateBack', delta: 1 },
      { stack: ['home'], tabs: ['home'], events: [], history: [] },
    ],
    [
      'navigateBack by the browser writes only the new top, the browser has stepped already',
      state([home, one]),
      { kind: 'navigateBack', delta: 1, fromBrowser: true },
      { stack: ['home'], tabs: ['home'], events: ['unload:one', 'show:home'], history: ['replace:home'] },
    ],
    [
      'switchTab closes the non-tabs, hides the old tab and creates the new one',
      state([home, one, two]),
      { kind: 'switchTab', tab: apps },
      {
        stack: ['apps'],
        tabs: ['home', 'apps'],
        events: ['unload:two', 'unload:one', 'hide:home', 'show:apps'],
        history: ['back:2', 'replace:apps'],
      },
    ],
    [
      'switchTab to a live tab shows it again',
      state([apps], [home, apps]),
      { kind: 'switchTab', tab: home },
      {
        stack: ['home'],
        tabs: ['home', 'apps'],
        events: ['hide:apps', 'show:home'],
        history: ['replace:home'],
      },
    ],
    [
      'reLaunch unloads every screen, tabs included, and keeps a new tab only',
      state([apps, one], [home, apps]),
      { kind: 'reLaunch', entry: three },
      {
        stack: ['three'],
        tabs: [],
        events: ['unload:one', 'unload:apps', 'unload:home', 'show:three'],
        history: ['back:1', 'replace:three'],
      },
    ],
    [
      'start above the home tab writes both entries',
      state([]),
      { kind: 'start', base: home, entry: one },
      { stack: ['home', 'one'], tabs: ['home'], events: ['show:one'], history: ['replace:home', 'push:one'] },
    ],
    [
      'start at a tab',
      state([]),
      { kind: 'start', entry: apps },
      { stack: ['apps'], tabs: ['apps'], events: ['show:apps'], history: ['replace:apps'] },
    ],
  ])('%s', (_name, before, operation, expected) => {
    // Take switchTab from home, one, two to apps: the two non-tabs unload from the top down, the
    // browser goes back 2 to home's place, and that place is rewritten to apps. Home is only
    // hidden, so it stays among the tabs while leaving the stack.
    expect(run(before, operation)).toStrictEqual(expected)
  })

  it('keeps the history one entry per open screen over any run of operations', () => {
    // Over this run the depth goes 1, 1, 2, 1, 0, 1, 0, 0. Redirecting over two replaces it, while
    // redirecting over the tab apps pushes. The back by 3 is cut to 1, since only one screen lies
    // above the tab.
    const operations: Operation<Entry>[] = [
      { kind: 'navigateTo', entry: one },
      { kind: 'redirectTo', entry: two },
      { kind: 'navigateTo', entry: three },
      { kind: 'navigateBack', delta: 1 },
      { kind: 'switchTab', tab: apps },
      { kind: 'redirectTo', entry: one },
      { kind: 'navigateBack', delta: 3 },
      { kind: 'reLaunch', entry: home },
    ]
    let current = state([home])
    // Counts the history entries above the first one, so it starts at 0 for a stack holding just
    // home.
    let depth = 0
    for (const operation of operations) {
      const { state: next, history } = apply(current, operation)
      for (const step of history) {
        // A replace step rewrites the entry the browser stands on, so it leaves the depth alone;
        // only push and back change it.
        if (step.kind === 'push') depth += 1
        if (step.kind === 'back') depth -= step.steps
      }
      // Checked after each operation rather than once at the end, because a step too many could be
      // cancelled out by a later one. If the two drift apart, a browser back would land on the
      // wrong screen.
      expect(depth).toBe(next.stack.length - 1)
      current = next
    }
  })
})
