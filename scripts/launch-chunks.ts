import { resolve } from 'node:path'

/** What the bundler tells of a module while it forms chunks. */
export interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null
}

function reachable(from: string, graph: ModuleGraph): Set<string> {
  const seen = new Set<string>()
  const visit = (id: string) => {
    if (seen.has(id)) return
    seen.add(id)
    graph.getModuleInfo(id)?.importedIds.forEach(visit)
  }
  visit(from)
  return seen
}

/**
 * Two chunks for the launch: "index", everything the entry imports, and "first-screen", everything the entry
 * screen imports beyond it. Left to itself the bundler cuts the entry screen's imports into a dozen small
 * chunks, shared with later screens; on a phone network each is a request of its own, and all of them stand
 * before the first screen's data calls. Later screens still get chunks of their own.
 *
 * `pieces` names further chunks the launch may fetch soon after (chunk name → the module it starts from), each
 * made of what that module imports beyond the launch chunks and the pieces named before it: one request where
 * the bundler would make ten, which would queue before the first screen's data calls on the few connections a
 * phone opens to one server.
 */
export function launchChunks(entry: string, screen: string, pieces: Record<string, string> = {}) {
  const entryFile = resolve(entry)
  const screenFile = resolve(screen)
  let chunkOf: Map<string, string> | undefined
  return {
    debugName: 'launch chunks',
    name(id: string, graph: ModuleGraph): string | null {
      if (!chunkOf) {
        chunkOf = new Map()
        const inEntry = reachable(entryFile, graph)
        for (const module of reachable(screenFile, graph)) {
          if (!inEntry.has(module)) chunkOf.set(module, 'first-screen')
        }
        for (const module of inEntry) chunkOf.set(module, 'index')
        for (const [name, start] of Object.entries(pieces)) {
          for (const module of reachable(resolve(start), graph)) {
            if (!chunkOf.has(module)) chunkOf.set(module, name)
          }
        }
      }
      return chunkOf.get(id) ?? null
    },
  }
}
