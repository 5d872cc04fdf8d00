/**
 * The pictures the demo data points at (banners, application icons, covers, message pictures), drawn here as
 * small SVG files so every address in the seed resolves without binary assets. Served at "/app1/files/<name>.svg".
 */
import type { FastifyInstance } from 'fastify'

/**
 * `width` and `height` give both the SVG's size and its viewBox; `shape` picks corner radius, text
 * size and decoration in `drawing`.
 */
export interface Picture {
  width: number
  height: number
  background: string
  accent: string
  label: string
  shape: 'icon' | 'banner' | 'cover'
}

/**
 * Indexes wrap around these eight colours: `finance`, at index 25, gets 25 % 8 = 1, the same green
 * as `wms`. Inserting an icon label midway therefore recolours the ones after it.
 */
const palette = ['#1f6fd1', '#14a37f', '#e0782b', '#8a4fd3', '#d23f57', '#2a9fc9', '#6b8e23', '#c28f1b']

function icon(label: string, index: number): Picture {
  return {
    width: 96,
    height: 96,
    background: palette[index % palette.length],
    accent: '#ffffff',
    label,
    shape: 'icon',
  }
}

function banner(label: string, index: number): Picture {
  return {
    width: 750,
    height: 320,
    background: palette[index % palette.length],
    accent: '#ffffff',
    label,
    shape: 'banner',
  }
}

/**
 * The offset of 3 only shifts where the colours start: cover 1 takes palette entry 4, cover 8
 * takes 11 % 8 = 3, and the eight covers all differ.
 */
function cover(label: string, index: number): Picture {
  return {
    width: 240,
    height: 160,
    background: palette[(index + 3) % palette.length],
    accent: '#ffffff',
    label,
    shape: 'cover',
  }
}

/** Each application icon by its name, with the short label drawn on it. */
const iconLabels: Record<string, string> = {
  mes: '制造',
  wms: '仓储',
  qms: '质量',
  crm: '客户',
  oa: '办公',
  hr: '人事',
  pack: '包装',
  scan: '扫码',
  pinhole: '销孔',
  quality: '质检',
  return: '返回',
  order: '订单',
  spool: '线轮',
  sign: '签到',
  learn: '学习',
  ai: '智能',
  bi: '报表',
  safety: '安全',
  energy: '能源',
  device: '设备',
  news: '新闻',
  notice: '公告',
  journal: '期刊',
  message: '消息',
  audit: '审计',
  finance: '财务',
}

/**
 * Read at `n - 1` for banners 1 to 4, so another banner number needs a label here too, or
 * "undefined" is drawn on it.
 */
const bannerLabels = ['智慧岚峰云平台', '质量月 · 精益求精', '安全生产 · 人人有责', '智能制造 · 数字工厂']

/**
 * Keys are file names without ".svg". They must keep to lower-case letters, digits and hyphens,
 * since the route's pattern matches nothing else.
 */
export const seedPictures: Record<string, Picture> = {
  ...Object.fromEntries(
    Object.entries(iconLabels).map(([name, label], index) => [`icon-${name}`, icon(label, index)]),
  ),
  ...Object.fromEntries([1, 2, 3, 4].map((n) => [`banner-${n}`, banner(bannerLabels[n - 1], n)])),
  ...Object.fromEntries([1, 2, 3, 4, 5, 6, 7, 8].map((n) => [`cover-${n}`, cover(`岚峰新闻 ${n}`, n)])),
  ...Object.fromEntries([1, 2, 3].map((n) => [`picture-${n}`, banner(`现场图片 ${n}`, n + 4)])),
}

export function pictureUrl(name: keyof typeof seedPictures & string): string {
  // The parameter's type comes down to plain `string`, so a misspelt name compiles and is caught
  // only by this check at run time.
  if (!Object.hasOwn(seedPictures, name)) throw new Error(`No seed picture named ${name}`)
  return `/app1/files/${name}.svg`
}

export function drawing(picture: Picture): string {
  const { width, height, background, accent, label, shape } = picture
  const radius = shape === 'icon' ? 22 : 12
  // A fifth of the height: 64 for a banner of 320, 32 for a cover of 160.
  const fontSize = shape === 'icon' ? 30 : Math.round(height / 5)
  // An icon gets a faint dot near its top right corner; the wider shapes get a wave filled down to
  // the bottom edge, starting at y = 240 on a banner.
  const decoration =
    shape === 'icon'
      ? `<circle cx="${width * 0.78}" cy="${height * 0.22}" r="${width * 0.1}" fill="${accent}" opacity="0.35"/>`
      : `<path d="M0 ${height * 0.75} Q ${width * 0.3} ${height * 0.55} ${width * 0.6} ${height * 0.75} T ${width} ${height * 0.7} V ${height} H 0 Z" fill="${accent}" opacity="0.2"/>`
  // The label goes into the markup as it is, so it must hold no "<" or "&".
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`,
    `<rect width="${width}" height="${height}" rx="${radius}" fill="${background}"/>`,
    decoration,
    `<text x="50%" y="50%" dominant-baseline="middle" text-anchor="middle" font-family="'PingFang SC','Noto Sans CJK SC','Microsoft YaHei',sans-serif" font-weight="bold" font-size="${fontSize}" fill="${accent}">${label}</text>`,
    '</svg>',
  ].join('')
}

export async function seedFilesPlugin(app: FastifyInstance): Promise<void> {
  app.get<{ Params: { name: string } }>(
    '/files/:name',
    { config: { envelope: false } },
    async (request, reply) => {
      const match = /^([a-z0-9-]+)\.svg$/.exec(request.params.name)
      // `hasOwn` matters because "constructor.svg" passes the pattern: a plain lookup would find
      // the inherited function instead of giving 404.
      const picture = match && Object.hasOwn(seedPictures, match[1]) ? seedPictures[match[1]] : undefined
      if (!picture) return reply.code(404).send({ code: 1, msg: '文件不存在' })
      // Browsers and shared caches may keep a picture for a day, so a changed drawing can take
      // that long to show under the same name.
      return reply
        .type('image/svg+xml; charset=utf-8')
        .header('Cache-Control', 'public, max-age=86400')
        .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
        .send(drawing(picture))
    },
  )
}
