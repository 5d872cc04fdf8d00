/**
 * "/app1/files/<name>.svg": the demo data's pictures, drawn as small SVG files from what each one shows.
 */
import type { FastifyInstance } from 'fastify'
import { seedPictures, type Picture } from '../db/seed/pictures'

function drawing(picture: Picture): string {
  const { width, height, background, accent, label, shape } = picture
  const radius = shape === 'icon' ? 22 : 12
  const fontSize = shape === 'icon' ? 30 : Math.round(height / 5)
  const decoration =
    shape === 'icon'
      ? `<circle cx="${width * 0.78}" cy="${height * 0.22}" r="${width * 0.1}" fill="${accent}" opacity="0.35"/>`
      : `<path d="M0 ${height * 0.75} Q ${width * 0.3} ${height * 0.55} ${width * 0.6} ${height * 0.75} T ${width} ${height * 0.7} V ${height} H 0 Z" fill="${accent}" opacity="0.2"/>`
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`,
    `<rect width="${width}" height="${height}" rx="${radius}" fill="${background}"/>`,
    decoration,
    `<text x="50%" y="50%" dominant-baseline="middle" text-anchor="middle" font-family="'PingFang SC','Noto Sans CJK SC','Microsoft YaHei',sans-serif" font-weight="bold" font-size="${fontSize}" fill="${accent}">${label}</text>`,
    '</svg>',
  ].join('')
}

export default async function seedFiles(app: FastifyInstance): Promise<void> {
  app.get<{ Params: { name: string } }>(
    '/files/:name',
    { config: { envelope: false } },
    async (request, reply) => {
      const match = /^([a-z0-9-]+)\.svg$/.exec(request.params.name)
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
