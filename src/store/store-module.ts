/**
 * A store module: its state and its actions as one reactive object, the same one wherever `use` is called,
 * so the request client and the launch reach it outside a screen's setup. `reset` brings the state back to
 * its first value, as each launch (and each test) starts from it.
 */
import { reactive } from 'vue'

export interface StoreModule<Store> {
  use(): Store
  reset(): void
}

export function storeModule<State extends object, Actions extends object>(
  initialState: () => State,
  actions: Actions & ThisType<State & Actions>,
): StoreModule<State & Actions> {
  const store = reactive({ ...initialState(), ...actions }) as State & Actions
  return {
    use: () => store,
    reset: () => void Object.assign(store, initialState()),
  }
}
