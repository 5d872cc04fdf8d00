/*
 * Checks a lint rule and the module walk behind it against a small source tree written to a
 * temporary folder while the test file loads. The walk answers a map from each module the entries
 * load statically to the module that imports it. The rule cases then lint snippets under file
 * names from that tree, so the same import is reported or let through depending on where its file
 * sits in the map.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { RuleTester } from 'eslint'
import vueParser from 'vue-eslint-parser'
import tseslint from 'typescript-eslint'
import launch, { launchModules } from '../../scripts/eslint/launch-texts.js'

// RuleTester reports through the test framework's globals; give it Vitest's.
RuleTester.describe = describe
RuleTester.it = it
RuleTester.itOnly = it.only

// A small app: the entry and its screen, what they import statically, and what comes later.
const root = mkdtempSync(join(tmpdir(), 'launch-texts-'))
const files: Record<string, string> = {
  'src/main.ts': "import { start } from './start'\nvoid import('./later')\nexport { start }",
  'src/start.ts':
    "import { help } from '@/common/help'\nimport type { Shape } from './typed'\nexport const start = help",
  'src/common/help/index.ts': "export * from './words'",
  'src/common/help/words.ts': 'export const help = 1',
  'src/typed.ts': 'export type Shape = string',
  'src/later.ts': "import { useMessages } from '@/i18n'\nexport const later = useMessages",
  'src/home.vue': '<script setup lang="ts">\nimport Card from \'./Card.vue\'\n</script>',
  'src/Card.vue': '<template><p /></template>',
  'src/i18n.ts': 'export const useMessages = 1',
}
for (const [name, text] of Object.entries(files)) {
  // The recursive option creates missing parents and accepts folders that exist, which several
  // files directly under src need.
  mkdirSync(dirname(join(root, name)), { recursive: true })
  writeFileSync(join(root, name), text)
}
afterAll(() => rmSync(root, { recursive: true, force: true }))
const entries = ['src/main.ts', 'src/home.vue']
const at = (name: string) => join(root, name)

describe('the modules the launch loads', () => {
  // Runs while tests are being collected, so the tree is written by the plain loop above; a
  // beforeAll hook would come too late.
  const modules = launchModules(root, entries)
  it.each([
    ['src/main.ts', null],
    ['src/start.ts', 'src/main.ts'],
    // Through the alias and a folder's index, and on through what the index passes on.
    ['src/common/help/index.ts', 'src/start.ts'],
    ['src/common/help/words.ts', 'src/common/help/index.ts'],
    ['src/Card.vue', 'src/home.vue'],
  ])('holds %s, imported by %s', (name, by) => {
    // A module the walk missed would give undefined, so null tells an entry apart from an absent
    // module.
    expect(modules.get(at(name))).toBe(by === null ? null : at(by))
  })

  it.each(['src/later.ts', 'src/typed.ts'])('leaves out %s, loaded later or for its types alone', (name) => {
    expect(modules.has(at(name))).toBe(false)
  })
})

describe('launch texts only on the first screen', () => {
  const rule = launch.rules['launch-texts']
  const options = [{ entries, root }]
  const launchOnly = [{ messageId: 'launchOnly' }]
  // The rule sees the code of the case, not the text on disk; the file name only places it in the
  // tree. words.ts is reached through two imports and still counts as launch code.
  new RuleTester({ languageOptions: { parser: tseslint.parser } }).run('in a module', rule, {
    valid: [
      { code: "import { launchMessages } from '@/i18n'", filename: at('src/start.ts'), options },
      { code: "import type { useMessages } from '@/i18n'", filename: at('src/start.ts'), options },
      // A later screen's module reads the whole pack.
      { code: "import { useMessages } from '@/i18n'", filename: at('src/later.ts'), options },
    ],
    invalid: [
      {
        code: "import { useMessages } from '@/i18n'",
        filename: at('src/start.ts'),
        options,
        errors: launchOnly,
      },
      {
        code: "import { currentMessages } from '../../i18n'",
        filename: at('src/common/help/words.ts'),
        options,
        errors: launchOnly,
      },
    ],
  })

  // The Vue parser splits the component and hands its script block to the TypeScript parser.
  // Card.vue is no entry itself: it is held to the rule because home.vue imports it.
  new RuleTester({
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module' } },
  }).run('in a screen', rule, {
    valid: [],
    invalid: [
      {
        code: '<script setup lang="ts">\nimport { useMessages } from \'@/i18n\'\n</script>',
        filename: at('src/Card.vue'),
        options,
        errors: launchOnly,
      },
    ],
  })
})
