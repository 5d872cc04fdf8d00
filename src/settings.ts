/**
 * Every deployment setting of the app in one typed record. Defaults point at the reference portal on the
 * app's own origin, so a build works behind any server that serves it and the API together. A deployment
 * overrides a value with the `VITE_*` variable named beside it, at build time (see .env.example).
 */

const env: Record<string, string | undefined> = import.meta.env ?? {}

/**
 * The origin the app was served from; tests and the bench, which run outside a browser (and are type-checked
 * without the DOM's names), fall back to the portal's default.
 */
const origin = (globalThis as { location?: { origin: string } }).location?.origin ?? 'http://localhost:8080'

function text(name: string, fallback: string): string {
  const value = env[name]
  return value === undefined || value === '' ? fallback : value
}

function flag(name: string, fallback: boolean): boolean {
  const value = env[name]
  return value === undefined || value === '' ? fallback : value === 'true'
}

/** Endpoint settings of the request client: `service` names one of these keys. */
export interface EndpointSettings {
  baseUrl: string
  zhlf: string
  crmService: string
  socketUrl: string
  codeUrl: string
  env: string
  isCrypto: boolean
  /** The spool record action service (`getLfapiUrl`), reached without the envelope. */
  spoolService: string
}

export const endpoints: EndpointSettings = {
  baseUrl: text('VITE_BASE_URL', '/app1'),
  zhlf: text('VITE_ZHLF_URL', ''),
  crmService: text('VITE_CRM_SERVICE_URL', '/app1/lf/api/crmservice'),
  socketUrl: text('VITE_SOCKET_URL', 'ws://localhost:7001/ws'),
  codeUrl: text('VITE_CODE_URL', 'http://localhost:7001'),
  env: text('VITE_ENV', 'dev'),
  isCrypto: flag('VITE_IS_CRYPTO', true),
  spoolService: text('VITE_SPOOL_SERVICE_URL', '/app1/action'),
}

const webapp = `${origin}/webapp`

export const settings = {
  /** Shared with the back end: the AES-128 key of the envelope's outer layer and of every reply payload. */
  envelopeKey: text('VITE_ENVELOPE_KEY', 'Q3HN8RK2TZ6MJ0VA'),
  /** What `X-Userid` carries (Base64-encoded) when no user with a `pkUser` is stored. */
  userIdPlaceholder: text('VITE_USER_ID_PLACEHOLDER', 'nouser'),
  /** Network time-out of requests and uploads, in milliseconds. */
  requestTimeout: Number(text('VITE_REQUEST_TIMEOUT', '60000')),

  iconFontUrl: text('VITE_ICON_FONT_URL', '/static/fonts/iconfont.ttf'),

  workPortalUrl: text('VITE_WORK_PORTAL_URL', `${webapp}/portal`),
  aiPortalUrl: text('VITE_AI_PORTAL_URL', `${webapp}/aiportal`),
  cinemaUrl: text('VITE_CINEMA_URL', `${webapp}/cinema/`),
  biServerUrl: text('VITE_BI_SERVER_URL', `${webapp}/bi`),
  /** Scheme and host of the packaging system's web pages, ending in "/". */
  mobileWebBaseUrl: text('VITE_MOBILE_WEB_BASE_URL', `${webapp}/mobile/`),
  /** Production web addresses by corporation; each ends in "/" and a function's path name follows it. */
  productionLinks: {
    overseas: text('VITE_TH_LINK', `${webapp}/uni/sctm/`),
    jn: text('VITE_JN_LINK', `${webapp}/sctm2/`),
    js: text('VITE_JS_LINK', `${webapp}/sctm/`),
  },
  /** The privacy policy: by default the page on the content server (the app's own origin when that is ""). */
  privacyPolicyUrl: text('VITE_PRIVACY_POLICY_URL', `${endpoints.zhlf || origin}/zhlf/yszc.html`),
  /**
   * Where the portal keeps pictures that it also serves as phone-sized WebP copies (under "variants/"); ""
   * (VITE_PICTURE_VARIANTS=false) for a back end without them, whose pictures then load as they are.
   */
  pictureVariantsUrl: flag('VITE_PICTURE_VARIANTS', true)
    ? text('VITE_PICTURE_VARIANTS_URL', `${endpoints.baseUrl}/files/`)
    : '',
  journalCoverUrl: text('VITE_JOURNAL_COVER_URL', '/static/images/cover-journal.png'),
  newsCoverUrl: text('VITE_NEWS_COVER_URL', '/static/images/cover-news.png'),
  smartQueryAvatarUrl: text('VITE_SMART_QUERY_AVATAR_URL', '/static/images/znws.png'),
  /** The eighth plant's key in the home plant picker; a key of its own, distinct from the ninth plant's. */
  eighthPlantKey: text('VITE_EIGHTH_PLANT_KEY', '1001B21000000087IK3R'),
  /** The spool record action service (`getLfapiUrl`). */
  spoolServiceUrl: endpoints.spoolService,

  store: {
    packageId: text('VITE_STORE_PACKAGE_ID', 'com.lanfeng.staff'),
    appStoreId: text('VITE_STORE_APP_STORE_ID', '1600000000'),
    appGalleryId: text('VITE_STORE_APPGALLERY_ID', 'C100000000'),
    harmonyAppId: text('VITE_STORE_HARMONY_APP_ID', 'C6900000000000000'),
    xiaomiWebUrl: text('VITE_STORE_XIAOMI_WEB_URL', 'https://app.mi.com'),
    appGalleryWebUrl: text('VITE_STORE_APPGALLERY_WEB_URL', 'https://appgallery.huawei.com'),
    /** The App Store's host, for its web page and its "itms-apps" scheme. */
    appStoreHost: text('VITE_STORE_APP_STORE_HOST', 'apps.apple.com'),
    /** The product name in the App Store page's path. */
    appStoreProductName: text('VITE_STORE_APP_STORE_NAME', '智慧岚峰'),
  },
}

export type Settings = typeof settings
