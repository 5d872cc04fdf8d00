/**
 * "/app1/files/<name>.svg": the demo data's pictures, drawn as small SVG files from what each one shows.
 */
import type { FastifyInstance } from 'fastify'
import { drawing, seedPictures } from '../db/seed/pictures'

/**
 * Answers a picture request by stripping ".svg" from the name, finding the rest in seedPictures
 * and sending what drawing makes of it, which clients may cache for a day (86400 seconds). Other
 * names get a 404.
 */
export default async function seedFiles(app: FastifyInstance): Promise<void> {
  app.get<{ Params: { name: string } }>(
    '/files/:name',
    { config: { envelope: false } },
    async (request, reply) => {
      const match = /^([a-z0-9-]+)\.svg$/.exec(request.params.name)
      // Object.hasOwn keeps a name like "constructor" from finding an inherited member of the
      // object.
      const picture = match && Object.hasOwn(seedPictures, match[1]) ? seedPictures[match[1]] : undefined
      if (!picture) return reply.code(404).send({ code: 1, msg: '文件不存在' })
      return reply
        .type('image/svg+xml; charset=utf-8')
        .header('Cache-Control', 'public, max-age=86400')
        .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
        .send(drawing(picture))
    },
  )
}
