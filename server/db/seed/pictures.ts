/**
 * The pictures the demo data points at (banners, application icons, covers, message pictures): what each one
 * shows, drawn as a small SVG file by the route "/app1/files/<name>.svg", so every address in the seed
 * resolves without binary assets.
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
 * Picked by index modulo the length, so the ninth icon, pinhole, gets the first colour again.
 * Inserting an icon name before others shifts the colours of those after it.
 */
const palette = ['#1f6fd1', '#14a37f', '#e0782b', '#8a4fd3', '#d23f57', '#2a9fc9', '#6b8e23', '#c28f1b']

/**
 * Pixel sizes by shape. The colour shift moves covers along the palette, so cover-1 takes entry 4
 * while banner-1 takes entry 1.
 */
const sizes: Record<Picture['shape'], { width: number; height: number; colourShift: number }> = {
  icon: { width: 96, height: 96, colourShift: 0 },
  banner: { width: 750, height: 320, colourShift: 0 },
  cover: { width: 240, height: 160, colourShift: 3 },
}

/**
 * Resolves size and colour up front, so drawing needs nothing but the finished Picture.
 */
function picture(shape: Picture['shape'], label: string, index: number): Picture {
  const { width, height, colourShift } = sizes[shape]
  return {
    width,
    height,
    background: palette[(index + colourShift) % palette.length],
    accent: '#ffffff',
    label,
    shape,
  }
}

const icon = (label: string, index: number) => picture('icon', label, index)
const banner = (label: string, index: number) => picture('banner', label, index)
const cover = (label: string, index: number) => picture('cover', label, index)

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
 * Looked up as n - 1 for banner-1 to banner-4, so the list and the numbers in seedPictures must
 * grow together.
 */
const bannerLabels = ['智慧岚峰云平台', '质量月 · 精益求精', '安全生产 · 人人有责', '智能制造 · 数字工厂']

/**
 * The keys are the file names without their ending, and pictureUrl accepts no others. Message
 * pictures use the banner shape with n + 4, which gives them palette entries 5 to 7, clear of the
 * banners' 1 to 4.
 */
export const seedPictures: Record<string, Picture> = {
  ...Object.fromEntries(
    Object.entries(iconLabels).map(([name, label], index) => [`icon-${name}`, icon(label, index)]),
  ),
  ...Object.fromEntries([1, 2, 3, 4].map((n) => [`banner-${n}`, banner(bannerLabels[n - 1], n)])),
  ...Object.fromEntries([1, 2, 3, 4, 5, 6, 7, 8].map((n) => [`cover-${n}`, cover(`岚峰新闻 ${n}`, n)])),
  ...Object.fromEntries([1, 2, 3].map((n) => [`picture-${n}`, banner(`现场图片 ${n}`, n + 4)])),
}

/**
 * The keys are typed as plain strings, so the compiler accepts a misspelt name; the check at run
 * time turns it into a failed seed instead of an address without a picture. Object.hasOwn also
 * keeps out inherited names such as toString.
 */
export function pictureUrl(name: keyof typeof seedPictures & string): string {
  if (!Object.hasOwn(seedPictures, name)) throw new Error(`No seed picture named ${name}`)
  return `/app1/files/${name}.svg`
}

/** The picture as a small SVG file: its colours, a decoration of its shape and its label. */
export function drawing(picture: Picture): string {
  const { width, height, background, accent, label, shape } = picture
  const radius = shape === 'icon' ? 22 : 12
  // Icons have a fixed size that fits two characters across 96 pixels; the others scale with the
  // height, 64 for a banner and 32 for a cover.
  const fontSize = shape === 'icon' ? 30 : Math.round(height / 5)
  // Icons get a faint dot in the upper right corner, the other shapes a wave along the bottom. On
  // a banner the wave starts at height 240 and arches upwards until x = 450; T then mirrors the
  // control point, so the rest dips before ending at 224.
  const decoration =
    shape === 'icon'
      ? `<circle cx="${width * 0.78}" cy="${height * 0.22}" r="${width * 0.1}" fill="${accent}" opacity="0.35"/>`
      : `<path d="M0 ${height * 0.75} Q ${width * 0.3} ${height * 0.55} ${width * 0.6} ${height * 0.75} T ${width} ${height * 0.7} V ${height} H 0 Z" fill="${accent}" opacity="0.2"/>`
  // SVG paints in document order: the background must come first and the label last, or it would
  // be covered.
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`,
    `<rect width="${width}" height="${height}" rx="${radius}" fill="${background}"/>`,
    decoration,
    `<text x="50%" y="50%" dominant-baseline="middle" text-anchor="middle" font-family="'PingFang SC','Noto Sans CJK SC','Microsoft YaHei',sans-serif" font-weight="bold" font-size="${fontSize}" fill="${accent}">${label}</text>`,
    '</svg>',
  ].join('')
}
