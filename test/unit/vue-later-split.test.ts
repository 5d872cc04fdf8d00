/*
 * Checks the build step that cuts Vue's DOM runtime into a main half and a later half. It runs on
 * the installed runtime's real source, so a Vue update that moves the cutting marks shows up here.
 * The main half must still export the names of the original, and a cut that cannot be made cleanly
 * must throw.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import { laterModuleId, splitDomRuntime } from '../../scripts/vue-later-split'

const runtimeFile = createRequire(import.meta.url).resolve('@vue/runtime-dom/dist/runtime-dom.esm-bundler.js')
const source = readFileSync(runtimeFile, 'utf8')
/**
 * Reads the public names from one-line export statements, with or without a source module. For "a
 * as b" the last part, b, is the name importers see.
 */
const exportsOf = (code: string) =>
  [...code.matchAll(/^export \{ (.*) \}(?: from '[^']*')?;$/gm)].flatMap((match) =>
    match[1]!.split(', ').map((name) => name.split(' as ').pop()!),
  )

describe("splitting Vue's DOM runtime", () => {
  const { main, later } = splitDomRuntime(source, runtimeFile)

  it('moves the transitions and the form bindings into the later half, which the main half passes on', () => {
    const original = exportsOf(source.split('\n').find((line) => line.startsWith('export {')) ?? '')
    // Names starting with "__later_" are set aside, since the original runtime does not export
    // them.
    const passedOn = exportsOf(main).filter((name) => !name.startsWith('__later_'))
    expect(new Set(passedOn)).toEqual(new Set(original))
    for (const name of ['Transition', 'TransitionGroup', 'vModelText', 'vModelCheckbox', 'vModelSelect'])
      expect(exportsOf(later)).toContain(name)
    // The patterns are tied to the start of a line, so they find definitions and not mere uses of
    // the name.
    expect(main).not.toMatch(/^const vModelText = /m)
    expect(main).toMatch(/^function patchClass\(/m)
    expect(main).toMatch(/^const vShow = /m)
    expect(later).toContain(`from ${JSON.stringify(runtimeFile)}`)
    expect(main).toContain(`from '${laterModuleId}'`)
  })

  it('refuses a runtime whose marks have moved, instead of splitting it wrong', () => {
    expect(() =>
      splitDomRuntime(source.replace('const positionMap = ', 'let positionMap = '), runtimeFile),
    ).toThrow(/const positionMap/)
    // Puts a read of vModelText, which belongs to the later half, into patchClass, which stays in
    // the main half; such a crossing has to stop the split.
    const crossRead = source.replace(
      'function patchClass(el, value, isSVG) {',
      'function patchClass(el, value, isSVG) {\n  void vModelText;',
    )
    expect(() => splitDomRuntime(crossRead, runtimeFile)).toThrow(/read/)
  })
})
