import { resolve } from 'node:path'
import type { HtmlTagDescriptor, Plugin } from 'vite'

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
        /** The chunks the given ones import statically, themselves included, except those in `known`. */
        const importedFrom = (names: string[], known = new Set<string>()) => {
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
        // The entry's own tags load the entry and what it imports.
        const withEntry = importedFrom(chunks.filter((chunk) => chunk.isEntry).map((chunk) => chunk.fileName))
        const scripts = [...importedFrom([screenChunk.fileName], withEntry)]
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
