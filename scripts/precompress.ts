import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { extname, join, resolve } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'

const compressible = new Set(['.js', '.css', '.html', '.svg', '.json', '.wasm', '.ttf'])

function* files(folder: string): Generator<string> {
  for (const name of readdirSync(folder)) {
    const path = join(folder, name)
    if (statSync(path).isDirectory()) yield* files(path)
    else yield path
  }
}

/**
 * Writes a Brotli and a gzip copy beside every text file of a build, so a static server that serves
 * pre-compressed files (the portal, nginx's gzip_static) sends the first screen at its compressed size
 * without compressing on every request.
 */
export function precompress(): Plugin {
  let outDir: string | null = null
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = process.env.VITEST ? null : resolve(config.root, config.build.outDir)
    },
    closeBundle: {
      order: 'post',
      handler() {
        if (!outDir) return
        for (const file of files(outDir)) {
          if (!compressible.has(extname(file))) continue
          const source = readFileSync(file)
          if (source.length < 1024) continue
          writeFileSync(`${file}.gz`, gzipSync(source, { level: 9 }))
          writeFileSync(
            `${file}.br`,
            brotliCompressSync(source, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
          )
        }
      },
    },
  }
}
