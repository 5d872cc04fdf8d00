/**
 * The characters of the app's "iconfont" family. Screens draw an icon as one of these characters; the
 * right arrow of list rows (U+E60C) and the back arrow (U+E60D) are the two that every build relies on.
 */
export const iconGlyphs = {
  arrowRight: '\ue60c',
  arrowLeft: '\ue60d',
  settings: '\ue60e',
  scan: '\ue60f',
  search: '\ue610',
  user: '\ue611',
  lock: '\ue612',
  phone: '\ue613',
  camera: '\ue614',
  image: '\ue615',
  close: '\ue616',
  check: '\ue617',
  message: '\ue618',
  home: '\ue619',
  apps: '\ue61a',
  language: '\ue61b',
  info: '\ue61c',
  delete: '\ue61d',
  logout: '\ue61e',
  privacy: '\ue61f',
  refresh: '\ue620',
  add: '\ue621',
  qrCode: '\ue622',
  filter: '\ue623',
  password: '\ue624',
  calendar: '\ue625',
  arrowDown: '\ue626',
  document: '\ue627',
  barcode: '\ue628',
  notice: '\ue629',
} as const

export type IconGlyphName = keyof typeof iconGlyphs
