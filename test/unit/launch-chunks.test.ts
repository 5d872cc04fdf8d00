import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { launchChunks, type ModuleGraph } from '../../scripts/launch-chunks'

// main → app → vue; main → (dynamic) home → request → vue; home → banner; a later screen → request.
const main = resolve('src/main.ts')
const home = resolve('src/home.vue')
const toast = resolve('src/toast.ts')
const dialog = resolve('src/dialog.ts')
const imports: Record<string, string[]> = {
  [main]: ['app', 'vue'],
  app: ['vue'],
  vue: [],
  [home]: ['request', 'banner', 'vue'],
  request: ['vue', 'envelope'],
  envelope: [],
  banner: ['request'],
  later: ['request', 'table'],
  table: [],
  [toast]: ['popup', 'vue'],
  popup: ['vue'],
  [dialog]: ['popup', 'button'],
  button: [],
}
const graph: ModuleGraph = {
  getModuleInfo: (id) => (id in imports ? { importedIds: imports[id]! } : null),
}

describe('the launch chunks', () => {
  const group = launchChunks('src/main.ts', 'src/home.vue')
  it.each([
    [main, 'index'],
    ['app', 'index'],
    // Shared with the entry, so it stays there and the first-screen chunk never pulls the entry apart.
    ['vue', 'index'],
    [home, 'first-screen'],
    ['request', 'first-screen'],
    ['envelope', 'first-screen'],
    ['banner', 'first-screen'],
    // A later screen's own modules are left to the bundler.
    ['later', null],
    ['table', null],
  ])('puts %s in %s', (id, chunk) => {
    expect(group.name(id, graph)).toBe(chunk)
  })

  it.each([
    // Everything a piece stands on beyond the launch chunks comes in its one chunk.
    [toast, 'toast'],
    ['popup', 'toast'],
    // Shared with the launch, it stays there.
    ['vue', 'index'],
    // A later piece gets only what the earlier ones left.
    [dialog, 'dialog'],
    ['button', 'dialog'],
    ['table', null],
  ])('with pieces named, puts %s in %s', (id, chunk) => {
    const withPieces = launchChunks('src/main.ts', 'src/home.vue', {
      toast: 'src/toast.ts',
      dialog: 'src/dialog.ts',
    })
    expect(withPieces.name(id, graph)).toBe(chunk)
  })
})
