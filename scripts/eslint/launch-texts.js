/**
 * The first screen draws before the screens' part of the language pack has loaded: every module it loads with
 * (what the entry and the entry screen import, statically, in turn) reads only the launch texts, through
 * `useLaunchMessages()` or `launchMessages()`. This rule reports, in such a module, an import of the readers of
 * the whole pack, which would otherwise fail only when the app runs ("a screen was drawn before its texts").
 */
import { existsSync, readFileSync, statSync } from 'node:fs'
import { dirname, relative, resolve } from 'node:path'

/** The readers of the whole pack, which need the screens' part. */
const wholePackReaders = new Set(['useMessages', 'currentMessages'])
const endings = ['', '.ts', '.vue', '.js', '/index.ts']
// A static import or re-export of values (type-only ones load nothing).
const staticImport = /^\s*(?:import|export)\s+(?!type\s)(?:[^'";]*?\sfrom\s+)?['"]([^'"]+)['"]/gm

/** The file a specifier names: "@/..." under src, a relative path, else (a package) none. */
function resolveImport(root, from, specifier) {
  let base
  if (specifier.startsWith('@/')) base = resolve(root, 'src', specifier.slice(2))
  else if (specifier.startsWith('.')) base = resolve(dirname(from), specifier)
  else return null
  for (const ending of endings) {
    const file = base + ending
    if (existsSync(file) && statSync(file).isFile()) return file
  }
  return null
}

/**
 * Every module the launch loads, each with the module that first imports it (null for an entry).
 * @param {string} root @param {readonly string[]} entries
 * @returns {Map<string, string | null>}
 */
export function launchModules(root, entries) {
  const importedBy = new Map()
  const queue = entries.map((entry) => [resolve(root, entry), null])
  while (queue.length > 0) {
    const [file, by] = /** @type {[string, string | null]} */ (queue.shift())
    if (importedBy.has(file) || !existsSync(file)) continue
    importedBy.set(file, by)
    if (!/\.(ts|vue|js)$/.test(file)) continue
    for (const match of readFileSync(file, 'utf8').matchAll(staticImport)) {
      const next = resolveImport(root, file, /** @type {string} */ (match[1]))
      if (next && !importedBy.has(next)) queue.push([next, file])
    }
  }
  return importedBy
}

/** Made once per lint run: the rule is asked file by file. */
const cache = new Map()

/** @type {import('eslint').Rule.RuleModule} */
const rule = {
  meta: {
    type: 'problem',
    docs: { description: 'modules of the first screen read the launch texts only' },
    schema: [
      {
        type: 'object',
        properties: {
          entries: { type: 'array', items: { type: 'string' } },
          /** The project's folder (where src lies), by default the one ESLint runs in. */
          root: { type: 'string' },
        },
        required: ['entries'],
        additionalProperties: false,
      },
    ],
    messages: {
      launchOnly:
        "{{file}} loads with the first screen ({{chain}}), before the screens' texts: read launch texts with " +
        'useLaunchMessages() or launchMessages(), not {{name}}() (a text it needs goes into a launch section, ' +
        'LaunchSection in src/i18n.ts).',
    },
  },
  create(context) {
    const options = /** @type {{ entries: string[], root?: string }} */ (context.options[0])
    const root = options.root ?? context.cwd
    const entries = options.entries
    const key = `${root}|${entries.join('|')}`
    if (!cache.has(key)) cache.set(key, launchModules(root, entries))
    const modules = /** @type {Map<string, string | null>} */ (cache.get(key))
    const file = resolve(context.filename)
    if (!modules.has(file)) return {}
    const chain = []
    for (let at = modules.get(file); at; at = modules.get(at) ?? null) chain.push(relative(root, at))
    return {
      ImportDeclaration(node) {
        if (node.importKind === 'type') return
        const target = resolveImport(root, file, String(node.source.value))
        if (target !== resolve(root, 'src/i18n.ts')) return
        for (const specifier of node.specifiers) {
          if (specifier.type !== 'ImportSpecifier' || specifier.importKind === 'type') continue
          const name = specifier.imported.type === 'Identifier' ? specifier.imported.name : ''
          if (!wholePackReaders.has(name)) continue
          context.report({
            node: specifier,
            messageId: 'launchOnly',
            data: {
              file: relative(root, file),
              chain: chain.length > 0 ? `imported from ${chain.join(' ← ')}` : 'an entry',
              name,
            },
          })
        }
      },
    }
  },
}

export default { rules: { 'launch-texts': rule } }
