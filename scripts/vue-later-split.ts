import { readFileSync } from 'node:fs'
import type { Plugin } from 'vite'

/**
 * Vue's DOM runtime is one module, so whatever any screen uses of it sits in the entry: the transitions (Vant's
 * popups, the sign-in screen) and the form bindings (`v-model` on an input) are about 2.5 KB of the first
 * screen's script that it never runs. This splits the module in two at build time: the transitions and the form
 * bindings go into a module of their own, which goes with the chunks of the screens that use them.
 *
 * The cut is made at marks in the source of the pinned Vue version. A Vue whose source no longer has them, or
 * whose two halves name each other's bindings other than as expected, fails the build rather than being
 * split wrong.
 */
export const laterModuleId = '\0vue-dom-later'
const domRuntime = /[\\/]@vue[\\/]runtime-dom[\\/]dist[\\/]runtime-dom\.esm-bundler\.js$/

/** The two halves of the runtime's source: [the start of each cut, the start of what follows it]. */
const cuts = [
  // The transitions, after the class key that the runtime's own class patching reads.
  ['const DOMTransitionPropsValidators = {', 'function patchClass('],
  // The transition group and the form bindings.
  ['const positionMap = ', 'const systemModifiers = '],
] as const

/** What each half reads of the other: no more, no less. */
const laterReadsOfMain = ['addEventListener', 'vShowHidden', 'vtcKey', 'TRANSITION', 'ANIMATION']
const mainReadsOfLater = ['initVModelForSSR']

const declared = /^(?:const|let|var|function\*?|class)\s+([A-Za-z_$][\w$]*)/gm
const uses = (name: string, text: string) =>
  new RegExp(`(?<![\\w$.])${name.replace(/\$/g, '\\$')}(?![\\w$])`).test(text)

export interface SplitRuntime {
  main: string
  later: string
}

export function splitDomRuntime(source: string, mainId: string): SplitRuntime {
  const lines = source.split('\n')
  const at = (start: string) => {
    const found = lines.flatMap((line, index) => (line.startsWith(start) ? [index] : []))
    if (found.length !== 1) throw new Error(`Vue's DOM runtime: "${start}" found ${found.length} times`)
    return found[0]!
  }
  const ranges = cuts.map(([from, to]) => [at(from), at(to)] as const)
  const inLater = (index: number) => ranges.some(([from, to]) => index >= from && index < to)
  const imports = lines.filter((line) => /^import .* from '@vue\/(runtime-core|shared)';$/.test(line))
  const exportIndex = lines.findIndex((line) => line.startsWith('export {'))
  const laterBody = lines.filter((_line, index) => inLater(index)).join('\n')
  const mainBody = lines.filter((_line, index) => !inLater(index) && index !== exportIndex).join('\n')

  const laterNames = new Set([...laterBody.matchAll(declared)].map((match) => match[1]!))
  const mainNames = new Set([...mainBody.matchAll(declared)].map((match) => match[1]!))
  const laterReads = [...mainNames].filter((name) => uses(name, laterBody))
  const mainReads = [...laterNames].filter((name) => uses(name, mainBody))
  const same = (a: string[], b: readonly string[]) =>
    a.length === b.length && b.every((name) => a.includes(name))
  if (!same(laterReads, laterReadsOfMain) || !same(mainReads, mainReadsOfLater))
    throw new Error(`Vue's DOM runtime: the halves read ${laterReads} and ${mainReads} of each other`)

  const exported = (/^export \{ (.*) \};$/.exec(lines[exportIndex] ?? '')?.[1] ?? '').split(', ')
  if (exported.length < 2) throw new Error("Vue's DOM runtime: no export list")
  const laterExports = exported.filter((name) => laterNames.has(name))
  const mainExports = exported.filter((name) => !laterNames.has(name))
  const internal = (name: string) => `__later_${name}`

  const main = [
    mainBody,
    `import { ${mainReadsOfLater.join(', ')} } from '${laterModuleId}';`,
    `export { ${mainExports.join(', ')} };`,
    `export { ${laterExports.join(', ')} } from '${laterModuleId}';`,
    `export { ${laterReadsOfMain.map((name) => `${name} as ${internal(name)}`).join(', ')} };`,
  ].join('\n')
  const later = [
    ...imports,
    `import { ${laterReadsOfMain.map((name) => `${internal(name)} as ${name}`).join(', ')} } from ${JSON.stringify(mainId)};`,
    laterBody,
    `export { ${[...laterExports, ...mainReadsOfLater].join(', ')} };`,
  ].join('\n')
  return { main, later }
}

export function vueLaterSplit(): Plugin {
  let mainId = ''
  return {
    name: 'vue-later-split',
    apply: 'build',
    enforce: 'pre',
    resolveId: (id) => (id === laterModuleId ? id : null),
    load(id) {
      if (id === laterModuleId) {
        if (!mainId) throw new Error("Vue's DOM runtime was not loaded before its later half")
        return { code: splitDomRuntime(readFileSync(mainId, 'utf8'), mainId).later, moduleSideEffects: false }
      }
      if (!domRuntime.test(id)) return null
      mainId = id
      return splitDomRuntime(readFileSync(id, 'utf8'), id).main
    },
  }
}
