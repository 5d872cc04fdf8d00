import { resolve } from 'node:path'
import type { HtmlTagDescriptor, Plugin } from 'vite'

/**
 * The entry screen's chunk (and the chunks and styles it imports) would only be requested once the entry
 * script has run and the navigation asked for it. Preloading them from index.html fetches them beside the
 * entry, so the entry screen's data calls start as soon as the launch reaches it.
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
        const screenChunk = chunks.find((chunk) => chunk.facadeModuleId === file)
        // Another page built with this configuration (a bench page) has no such screen.
        if (!screenChunk) return []
        const entries = new Set(chunks.filter((chunk) => chunk.isEntry).map((chunk) => chunk.fileName))
        const scripts = new Set<string>()
        const visit = (name: string) => {
          const chunk = bundle[name]
          if (!chunk || chunk.type !== 'chunk' || entries.has(name) || scripts.has(name)) return
          scripts.add(name)
          chunk.imports.forEach(visit)
        }
        visit(screenChunk.fileName)
        // Scripts only: a style preload would compete with the entry's render-blocking stylesheet.
        const tags: HtmlTagDescriptor[] = [
          ...[...scripts].map((href) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `/${href}`, 'data-first-screen': true },
            injectTo: 'head' as const,
          })),
        ]
        return tags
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
