import { resolve } from 'node:path'
import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite'

type Bundle = Rollup.OutputBundle

/** The chunks the given ones import statically, themselves included, except those in `known`. */
function importedFrom(bundle: Bundle, names: string[], known = new Set<string>()): Set<string> {
  const found = new Set<string>()
  const visit = (name: string) => {
    const chunk = bundle[name]
    if (chunk?.type !== 'chunk' || known.has(name) || found.has(name)) return
    found.add(name)
    chunk.imports.forEach(visit)
  }
  names.forEach(visit)
  return found
}

/** The entry's chunks: what its own tags in index.html load. */
function entryChunks(bundle: Bundle): Set<string> {
  const entries = Object.values(bundle).filter((output) => output.type === 'chunk' && output.isEntry)
  return importedFrom(
    bundle,
    entries.map((chunk) => chunk.fileName),
  )
}

/**
 * The entry screen's chunk (and the chunks and styles it imports) would only be requested once the entry
 * script has run and the navigation asked for it. Naming them in index.html fetches them beside the entry,
 * so the entry screen's data calls start as soon as the launch reaches it. Its styles are linked as
 * stylesheets, which the launch image step below moves after the launch image like the entry's own.
 */
export function preloadFirstScreen(screen: string): Plugin {
  const file = resolve(screen)
  return {
    name: 'preload-first-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return []
        const chunks = Object.values(bundle).filter((output) => output.type === 'chunk')
        const screenChunk = chunks.find((chunk) => chunk.moduleIds.includes(file))
        // Another page built with this configuration (a bench page) has no such screen.
        if (!screenChunk) return []
        // The entry's own tags load the entry and what it imports.
        const scripts = [...importedFrom(bundle, [screenChunk.fileName], entryChunks(bundle))]
        const styles = scripts.flatMap((name) => {
          const chunk = bundle[name]
          return chunk?.type === 'chunk' ? [...(chunk.viteMetadata?.importedCss ?? [])] : []
        })
        const link = (rel: string, href: string): HtmlTagDescriptor => ({
          tag: 'link',
          attrs: { rel, crossorigin: true, href: `/${href}`, 'data-first-screen': true },
          injectTo: 'head',
        })
        return [
          ...scripts.map((href) => link('modulepreload', href)),
          ...styles.map((href) => link('stylesheet', href)),
        ]
      },
    },
  }
}

/**
 * Moves the entry's stylesheets from the head to just after the launch image. A stylesheet in the body holds
 * back only what follows it, so the launch image (styled inline) paints at once, while the entry script,
 * which runs only once the stylesheets before it have loaded, still never shows an unstyled screen.
 */
export function launchImageFirst(): Plugin {
  return {
    name: 'launch-image-first',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const sheets = html.match(/<link rel="stylesheet"[^>]*>\s*/g) ?? []
        if (sheets.length === 0 || !html.includes('<div id="app">')) return html
        let moved = html
        for (const sheet of sheets) moved = moved.replace(sheet, '')
        return moved.replace(
          '<div id="app">',
          `${sheets.map((s) => s.trim()).join('\n    ')}\n    <div id="app">`,
        )
      },
    },
  }
}

/**
 * The language pack is loaded by the launch, which asks for it only once the entry has loaded and run: a
 * round trip of its own before the first screen. A small script of its own (`script`), run as soon as it
 * arrives, preloads the stored locale's pack beside the entry; its tag in index.html lists every locale's
 * files (`data-pack-<locale>`), found by the modules each pack is made of (`packs`, path endings). Chunks the
 * entry and the first screen load anyway are left out of the lists.
 */
export function preloadStoredPack(
  script: string,
  screen: string,
  packs: Record<string, string[]>,
  /** The screens' table, preloaded for a launch that opens another screen (`data-screens`). */
  screens?: string,
): Plugin {
  const scriptFile = resolve(script)
  const screensFile = screens && resolve(screens)
  const screenFile = resolve(screen)
  return {
    name: 'preload-stored-pack',
    apply: 'build',
    buildStart() {
      this.emitFile({ type: 'chunk', id: scriptFile, name: 'pack-preload' })
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return []
        const chunks = Object.values(bundle).filter((output) => output.type === 'chunk')
        const scriptChunk = chunks.find((chunk) => chunk.facadeModuleId === scriptFile)
        const screenChunk = chunks.find((chunk) => chunk.moduleIds.includes(screenFile))
        if (!scriptChunk || !screenChunk) return []
        const known = importedFrom(bundle, [screenChunk.fileName], entryChunks(bundle))
        entryChunks(bundle).forEach((name) => known.add(name))
        const attrs: Record<string, string | boolean> = {
          type: 'module',
          async: true,
          src: `/${scriptChunk.fileName}`,
        }
        for (const [locale, modules] of Object.entries(packs)) {
          const own = chunks.filter((chunk) =>
            modules.some((ending) => chunk.facadeModuleId?.replaceAll('\\', '/').endsWith(ending)),
          )
          if (own.length === 0) throw new Error(`no chunk holds the "${locale}" language pack`)
          const files = importedFrom(
            bundle,
            own.map((chunk) => chunk.fileName),
            known,
          )
          attrs[`data-pack-${locale}`] = [...files].map((name) => `/${name}`).join(' ')
        }
        if (screensFile) {
          const table = chunks.find((chunk) => chunk.facadeModuleId === screensFile)
          if (!table) throw new Error(`no chunk starts at ${screensFile}`)
          attrs['data-screens'] = `/${table.fileName}`
        }
        return [{ tag: 'script', attrs, injectTo: 'head' }]
      },
    },
  }
}
