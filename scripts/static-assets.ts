import { cpSync, existsSync, createReadStream, statSync } from 'node:fs'
import { extname, join, normalize, resolve } from 'node:path'
import type { Plugin } from 'vite'

const root = resolve(import.meta.dirname, '../src/static')
const types: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
}

/** Serves src/static at /static in development and copies it to dist/static in a build. */
export function staticAssets(): Plugin {
  let outDir: string | null = null
  return {
    name: 'static-assets',
    configResolved(config) {
      // Only a real build copies: the test runner's dev server also closes its bundle, into a dummy folder.
      outDir =
        config.command === 'build' && !process.env.VITEST ? resolve(config.root, config.build.outDir) : null
    },
    configureServer(server) {
      server.middlewares.use('/static', (req, res, next) => {
        const path = normalize(decodeURIComponent((req.url ?? '/').split('?')[0]))
        const file = join(root, path)
        if (!file.startsWith(root) || !existsSync(file) || !statSync(file).isFile()) return next()
        res.setHeader('Content-Type', types[extname(file)] ?? 'application/octet-stream')
        createReadStream(file).pipe(res)
      })
    },
    closeBundle() {
      if (!outDir) return
      cpSync(root, join(outDir, 'static'), {
        recursive: true,
        filter: (src) => !src.endsWith('.ts'),
      })
    },
  }
}
