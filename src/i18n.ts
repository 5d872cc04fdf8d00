/**
 * The translation service over the three language packs, and `loadTabBarLang`. Every text the app draws stands
 * in the packs. Only the active locale's pack is loaded: at launch before the first screen, and another one
 * when the user switches to it, so the first screen never carries all three.
 */
import {
  computed,
  inject,
  ref,
  shallowReactive,
  type App,
  type ComputedRef,
  type InjectionKey,
  type Ref,
} from 'vue'
import type { Locale as VantLocale } from 'vant/es/locale'
import { getStorageText, setStorage, StorageKeys } from '@/kit/storage'
import { setTabBarItem } from '@/kit/tab-bar'
import { phoneLanguages } from '@/kit/system'
import { fillWords, setKitWords, type KitWords } from '@/kit/words'

/** The shape every language pack shares, so a key missing in one language is a type error. */
export interface LanguagePack {
  message: {
    en_us: string
    zh_cn: string
    th_th: string
    hello: string
    about: string
    welcome: string
    /** The plants a report may name (by the user's corporation). */
    reportPlants: {
      east: string
      plant5: string
      plant9: string
      north: string
      west: string
      overseas: string
    }
    /** The kit's own words, handed to it through `setKitWords`. */
    kit: KitWords
    /** The sign-in screen and its two forms. */
    login: {
      waiting: string
      accountSignIn: string
      logo: string
      account: string
      accountPlaceholder: string
      password: string
      passwordPlaceholder: string
      phoneLink: string
      backHome: string
      phoneTitle: string
      phonePlaceholder: string
      countryCode: string
      smsPlaceholder: string
      getSms: string
      submit: string
      versionLine: string
      deviceFailed: string
      signedIn: string
      incomplete: string
      badEntry: string
      badPhone: string
      badCode: string
      noPhone: string
    }
    /** The home news feed, its load-more line and the article view. */
    news: {
      label: string
      market: string
      lanfeng: string
      failed: string
      more: string
      loading: string
      noMore: string
      sourceLine: string
      copyright: string
    }
    /** The update dialog of the four tabs and the about page with its update check. */
    update: {
      dialogTitle: string
      headline1: string
      headline2: string
      latest: string
      installed: string
      goAppStore: string
      goStore: string
      aboutTitle: string
      versionButton: string
      changelog: string
      check: string
      noUpdate: string
      found: string
      storeAdvice: string
      phoneStoreAdvice: string
      toStore: string
      gotIt: string
    }
    /** The applications tab, application search, the sub-menu and opening an application. */
    apply: {
      heading: string
      appName: string
      search: string
      results: string
      notFound: string
      typeToSearch: string
      menu: string
      notAvailable: string
      scanFirst: string
    }
    /** The web-app containers. */
    web: {
      refused: string
      refusedNote: string
      pageHeading: string
    }
    /** The barcode launchers: production barcodes, the packaging system and the web sign-in assistant. */
    launcher: {
      productionTitle: string
      packTitle: string
      assistantTitle: string
      code: string
      packCode: string
      scanFirst: string
      sameCode: string
      scanFailed: string
      permission: string
      assignCode: string
      sections: {
        plan: string
        spool: string
        packing: string
      }
      functions: {
        plans: string
        daijian: string
        plancurr: string
        packing: string
        act_hwheel_xljl: string
        act_hwheel_clear: string
        act_zhijian_zlfk: string
        act_zhijian_zlpd: string
        hwheel_copy: string
        pack_param_hweel: string
        pack_param_fixedlength: string
        pack_param_bomid: string
        pack_info: string
        pack_del: string
      }
    }
    /** The packaging return of scanned box labels. */
    backGzl: {
      title: string
      queueLabel: string
      boxLabel: string
      boxPlaceholder: string
      scan: string
      tapToScan: string
      number: string
      result: string
      action: string
      clear: string
      clearLabel: string
      empty: string
      submitting: string
      submit: string
      submitted: string
      submitFailed: string
      scanFailed: string
      wrongLength: string
      repeat: string
      separator: string
    }
    /** The shared widgets: avatar, confirmation dialog, data table and the placeholder screen. */
    widgets: {
      avatar: string
      confirm: string
      cancel: string
      tableEmpty: string
      table: string
      tableScrolls: string
      selectAll: string
      selectRow: string
      loading: string
      appName: string
      underConstruction: string
      /** The line chart's value for screen readers before a month is chosen. */
      chartHint: string
      /** "{category}" and its "{figures}", each "{name} {value}", joined by `chartSeparator`. */
      chartPoint: string
      chartFigure: string
      chartSeparator: string
      /** A legend entry, a switch that shows or hides its series. */
      chartSeries: string
    }
    tabBar: { index: string; app: string; msg: string; my: string }
    index: { title: string; welcome: string }
    app: { title: string }
    /** The message centre, the message stream and the assistant screen. */
    msg: {
      title: string
      centreTitle: string
      assistants: string
      types: string
      /** Read after a row's unread count ("3条未读"). */
      unread: string
      /** Read for the plain dot of an assistant entry. */
      newDot: string
      placeholderNote: string
      /** The title of a row the server gave none (the stand-in row among them). */
      untitled: string
      notOpenable: string
      smartQuery: string
      knowledgeBase: string
      knowledgeBaseNote: string
      aiChat: string
      searchTitle: string
      closeSearch: string
      record: string
      older: string
      pulling: string
      loosing: string
      loading: string
      picture: string
      more: string
      range: string
      startDate: string
      endDate: string
      to: string
      keyword: string
      keywordPlaceholder: string
      /** Why a search was not sent: the range is the portal's filter only together with a keyword. */
      needRange: string
      needStart: string
      needEnd: string
      needKeyword: string
      search: string
      empty: string
    }
    my: { title: string }
    setting: { languages_title: string }
    /** The report forms and lists of returned packaging. */
    report: {
      unsavedChanges: string
      restore: string
      discard: string
      removePhoto: string
      photoLimit: string
      uploading: string
      uploadFailed: string
      /** A photo kept on the phone, to go with the save. */
      waitingPhoto: string
      countRule: string
      chooseCustomer: string
      searchingCustomers: string
      noCustomer: string
      queryFailed: string
      remove: string
      noMoreData: string
      navTitle: string
      qualityLabel: string
      pinHoleHeading: string
      specialHeading: string
      pinHoleChangeHeading: string
      specialChangeHeading: string
      qualityHeading: string
      pinHoleKind: string
      specialKind: string
      unknownState: string
      domestic: string
      foreign: string
      damp: string
      rust: string
      carton: string
      otherMaker: string
      time: string
      customer: string
      spoolType: string
      billType: string
      spoolCount: string
      description: string
      creator: string
      photos: string
      plant: string
      customerType: string
      filterSpoolType: string
      cartons: string
      faultyLids: string
      faultyTubes: string
      faultyBottoms: string
      faultySpools: string
      faultKinds: string
      remark: string
      reporter: string
      dateRange: string
      customerPlaceholder: string
      rangeFrom: string
      rangeTo: string
      until: string
      pinHoleTable: string
      qualityTable: string
      date: string
      operator: string
      action: string
      customerClass: string
      faultyCartons: string
      startPinHole: string
      startSpecial: string
      add: string
      change: string
      query: string
      view: string
      added: string
      changed: string
      uploadingPhotos: string
      notice: string
      confirm: string
      customerRequired: string
      scanHint: string
      scanPackage: string
      addPhoto: string
      photoHint: string
      noPhotos: string
      photoKinds: string
      choose: string
      removed: string
      removeFailed: string
      /** A tile's button that opens its photo whole, and the opened photo's view. */
      viewPhoto: string
      closePhoto: string
      photoRemoved: string
      undo: string
      /** Typed customer text that was neither picked from the candidates nor filled by a scan. */
      pickCustomer: string
      /** The notice of a refused save: "{field}" is the first wrong field's label, "{message}" its message. */
      fieldWrong: string
    }
    home: {
      pauseBanners: string
      playBanners: string
      pauseNotice: string
      playNotice: string
      aiChat: string
      smartQuery: string
      overview: string
      plantPlaceholder: string
      /** The plant picker's clearing choice. */
      allPlants: string
      clear: string
      banner: string
      academy: string
      cinema: string
      aiChatTitle: string
      aiChatLine: string
      smartQueryLine: string
      academyLine: string
      cinemaLine: string
      ton: string
      figures: {
        yearInNnum: string
        yearSendNnum: string
        raw_out: string
        raw_in: string
        raw_stock: string
        product_in: string
        product_out: string
        product_stock: string
        monthNum: string
        yearNum: string
      }
      outputTitle: string
      output: {
        todayInNum: string
        todayOutNum: string
        yesterdayOutNum: string
        monthInNum: string
        monthOutNum: string
        stockNnum: string
        yearInNnum: string
        yearSendNnum: string
      }
      plants: {
        plant1: string
        plant1Otr: string
        plant2: string
        east: string
        plant5: string
        plant8: string
        plant9: string
        north: string
        overseas: string
        west: string
      }
    }
    navBar: { back: string; close: string }
    /** The offline banner, the new-build prompt and the waiting submits. */
    offline: {
      banner: string
      newVersion: string
      newVersionBody: string
      reload: string
      waiting: string
      queued: string
      /** Over a tab drawn from its last copy: "{time}" is when that copy came. */
      copyMark: string
      /** A screen whose first data only the server has, offline. */
      serverOnly: string
      /** The sign-out's question while the user's submits wait: "{count}" of them. */
      signOutWaiting: string
      open: string
      drop: string
      dropBody: string
      /** The waiting list's buttons, read aloud with the submit's name. */
      openLabel: string
      dropLabel: string
    }
    /** The request client's notices, what a list shows after a failed query, and a screen that cannot load. */
    request: {
      signInFirst: string
      serverFailed: string
      requestFailed: string
      timedOut: string
      uploadFailed: string
      /** A local file an upload could not read. */
      fileUnreadable: string
      queryFailed: string
      screenFailed: string
    }
    /** The me tab, profile editing, settings and account and security. */
    me: {
      heading: string
      editProfile: string
      /** Between "edit profile" and the user's name in the card's name. */
      nameSeparator: string
      jobNum: string
      phone: string
      settings: string
      scan: string
      scanError: string
      logout: string
      logoutDone: string
      versionLine: string
      profileTitle: string
      avatar: string
      realname: string
      editName: string
      namePlaceholder: string
      empty: string
      saved: string
      avatarSaved: string
      albumNotice: string
      accountTitle: string
      language: string
      languageChoose: string
      privacy: string
      cancelAccount: string
      cancelNotice: string
      cancelDone: string
      changePassword: string
      oldpwd: string
      oldpwdPlaceholder: string
      newpwd: string
      newpwdPlaceholder: string
      againpwd: string
      againpwdPlaceholder: string
      /** What a new password must be, shown in the password dialog before it is sent. */
      passwordRule: string
      mismatch: string
      confirm: string
      cancel: string
      close: string
    }
    /** The order and delivery analysis and the order overview. */
    analysis: {
      title: string
      time: string
      customer: string
      productSize: string
      /** Between a header's name and its choice, read by screen readers ("时间：3月"). */
      chosen: string
      queryTitle: string
      customerChoose: string
      customerPlaceholder: string
      customerCandidates: string
      productSizeChoose: string
      productSizePlaceholder: string
      productSizeCandidates: string
      reset: string
      submit: string
      empty: string
      loadingCustomers: string
      loadingProductSizes: string
      month: string
      order: string
      delivery: string
      date: string
      production: string
      yearTable: string
      monthTable: string
      chartTitle: string
      unit: string
      chartLabel: string
      overviewTitle: string
      year: string
      /** "{year}" stands for the year shown. */
      overviewHeading: string
      summaryCustomer: string
      summaryProductSize: string
      filters: string
      confirm: string
      close: string
      chooseCustomer: string
      chooseProductSize: string
      noCustomer: string
      noProductSize: string
    }
    /** The scan block above a scanning application's menu, and the scan field of every scan launcher. */
    scan: {
      label: string
      barcode: string
      placeholder: string
      scan: string
      copy: string
      /** The placeholder of a field that a scan fills. */
      fillPlaceholder: string
      secondBarcode: string
      scanSecond: string
      failed: string
    }
    /** The spool record view and the labels of its table's rows, by the record's field. */
    spool: {
      title: string
      placeholder: string
      barcode: string
      scan: string
      query: string
      loading: string
      serviceFailed: string
      rows: Record<SpoolRecordField, string>
      /** The words of the record's fixed values, which the service sends in Chinese. */
      values: Record<SpoolFixedValue, string>
    }
  }
}

/** The fields of a spool record that its view shows, each under a label of the pack. */
/** The fixed values a spool record's state fields take (quality, yes or no, product state, use, shift). */
export type SpoolFixedValue =
  | 'qualified'
  | 'pending'
  | 'rejected'
  | 'yes'
  | 'no'
  | 'finished'
  | 'semiFinished'
  | 'shipped'
  | 'stored'
  | 'isolated'
  | 'shiftA'
  | 'shiftB'
  | 'shiftC'

export type SpoolRecordField =
  | 'code'
  | 'deptname'
  | 'bedname'
  | 'serialnumber'
  | 'invname'
  | 'psnname'
  | 'team'
  | 'vfree1'
  | 'fixedlength'
  | 'vfree4'
  | 'vfree5'
  | 'qualitystate_v'
  | 'qc_vuserdef1'
  | 'qc_vuserdef2'
  | 'qaoj'
  | 'qj'
  | 'hg'
  | 'vuserdef6'
  | 'nz'
  | 'solderjointcount'
  | 'solderjointposition'
  | 'vuserdef8'
  | 'vuserdef9'
  | 'vuserdef1_v'
  | 'vuserdef7_v'
  | 'unqualreason'
  | 'downtime'
  | 'state_text'

export type Messages = LanguagePack['message']
export type Locale = 'zh_cn' | 'en_us' | 'th_th'

export const defaultLocale: Locale = 'zh_cn'
export const locales: readonly Locale[] = ['zh_cn', 'th_th', 'en_us']

/**
 * Vant's locale service, once a language other than Chinese brought it in: Vant carries its Chinese itself,
 * so the first screen in Chinese loads none of it.
 */
let vantLocale: typeof VantLocale | null = null

async function vantTexts(lang: Promise<{ default: object }>): Promise<object> {
  const [{ Locale }, { default: texts }] = await Promise.all([import('vant/es/locale'), lang])
  vantLocale = Locale
  return texts
}

/** Vant's own texts (pickers' buttons and the like) in the same language. */
const vantLocales: Record<Locale, { name: string; load: () => Promise<object | null> }> = {
  zh_cn: { name: 'zh-CN', load: () => Promise.resolve(null) },
  en_us: { name: 'en-US', load: () => vantTexts(import('vant/es/locale/lang/en-US')) },
  th_th: { name: 'th-TH', load: () => vantTexts(import('vant/es/locale/lang/th-TH')) },
}

/**
 * The sections the first screen draws (the home tab, the tab bar, the kit, the request client and the offline
 * texts) load at launch; the rest of a pack, the screens' part, once a later screen needs it.
 */
type LaunchSection =
  | 'en_us'
  | 'zh_cn'
  | 'th_th'
  | 'hello'
  | 'about'
  | 'welcome'
  | 'kit'
  | 'news'
  | 'update'
  | 'apply'
  | 'tabBar'
  | 'index'
  | 'home'
  | 'navBar'
  | 'offline'
  | 'request'
  | 'setting'
export type LaunchMessages = Pick<Messages, LaunchSection>
export type ScreenMessages = Omit<Messages, LaunchSection>

/** Each part of each pack is a chunk of its own, fetched when its locale first needs it. */
const launchLoaders: Record<Locale, () => Promise<{ default: LaunchMessages }>> = {
  zh_cn: () => import('@/static/lang/zh_cn-launch'),
  en_us: () => import('@/static/lang/en_us-launch'),
  th_th: () => import('@/static/lang/th_th-launch'),
}
const screenLoaders: Record<Locale, () => Promise<{ default: ScreenMessages }>> = {
  zh_cn: () => import('@/static/lang/zh_cn-screens'),
  en_us: () => import('@/static/lang/en_us-screens'),
  th_th: () => import('@/static/lang/th_th-screens'),
}

/** What has loaded so far (reactive, so a screen drawn from it redraws once its locale is switched). */
const launchParts = shallowReactive<Partial<Record<Locale, LaunchMessages>>>({})
const wholePacks = shallowReactive<Partial<Record<Locale, Messages>>>({})
const loadedVant = new Map<Locale, object | null>()
const pendingLaunch = new Map<Locale, Promise<LaunchMessages>>()
const pendingWhole = new Map<Locale, Promise<Messages>>()

/** Calls made while a load is on its way share it; one that failed is tried afresh by the next call. */
function loadOnce<T>(pending: Map<Locale, Promise<T>>, key: Locale, load: () => Promise<T>): Promise<T> {
  let loading = pending.get(key)
  if (!loading) {
    loading = load().finally(() => pending.delete(key))
    pending.set(key, loading)
  }
  return loading
}

function isLocale(value: string): value is Locale {
  return (locales as readonly string[]).includes(value)
}

/** The locale whose pack serves a stored value: an unknown one reads the Chinese pack. */
export function packLocale(locale: string): Locale {
  return isLocale(locale) ? locale : defaultLocale
}

/** Fetches a locale's launch part (and Vant's texts of that language) once. */
function loadLaunchPart(locale: string): Promise<LaunchMessages> {
  const key = packLocale(locale)
  const loaded = launchParts[key]
  if (loaded) return Promise.resolve(loaded)
  return loadOnce(pendingLaunch, key, () =>
    Promise.all([launchLoaders[key](), vantLocales[key].load()]).then(([part, vant]) => {
      loadedVant.set(key, vant)
      launchParts[key] = part.default
      return part.default
    }),
  )
}

/** Fetches a locale's whole pack once; later calls share the first fetch. */
export function loadLanguagePack(locale: string): Promise<Messages> {
  const key = packLocale(locale)
  const loaded = wholePacks[key]
  if (loaded) return Promise.resolve(loaded)
  return loadOnce(pendingWhole, key, () =>
    Promise.all([loadLaunchPart(key), screenLoaders[key]()]).then(([launch, screens]) => {
      const pack: Messages = { ...launch, ...screens.default }
      wholePacks[key] = pack
      return pack
    }),
  )
}

/** The active locale's whole pack, before any screen but the first is drawn (the route table waits for it). */
export function loadScreenTexts(): Promise<Messages> {
  return loadLanguagePack(currentLocale())
}

/** Whether a locale's whole pack is at hand. */
export function isPackLoaded(locale: string): boolean {
  return wholePacks[packLocale(locale)] !== undefined
}

/** Whether a locale's launch part is at hand. */
export function isLaunchPartLoaded(locale: string): boolean {
  return launchParts[packLocale(locale)] !== undefined
}

/**
 * The translation service: the active locale and the text at a key path ("tabBar.index") of its pack. The
 * packs are plain texts without placeholders, read mostly whole through `useMessages()`, so a small service
 * of our own does the work of a full i18n library at a fraction of the first screen's script.
 */
export interface Translation {
  global: {
    locale: Ref<string>
    /** The text at the key path in the active pack, else the key itself. */
    t(key: string): string
  }
  install(app: App): void
}

const translationKey: InjectionKey<Translation> = Symbol('translation')

let translation: Translation | null = null

/** The locale of each language the phone may be set to; Chinese of any script reads the Chinese pack. */
const phoneLanguageLocales: Readonly<Record<string, Locale>> = { zh: 'zh_cn', en: 'en_us', th: 'th_th' }

/** The locale of a first start: the phone's first language that has a pack, else Chinese. */
export function phoneLocale(languages: readonly string[]): Locale {
  for (const tag of languages) {
    const locale = phoneLanguageLocales[tag.trim().toLowerCase().split(/[-_]/)[0] ?? '']
    if (locale) return locale
  }
  return defaultLocale
}

/**
 * The stored locale. On a first start (none stored, or an empty one) the phone's language is taken when the
 * app has a pack for it, else Chinese, and written back.
 */
export function readLocale(languages: readonly string[] = phoneLanguages()): string {
  const stored = getStorageText(StorageKeys.locale)
  if (stored !== '') return stored
  const locale = phoneLocale(languages)
  setStorage(StorageKeys.locale, locale)
  return locale
}

function packOf(locale: string): Messages {
  const key = packLocale(locale)
  const pack = wholePacks[key]
  if (!pack)
    throw new Error(`the "${key}" language pack is not loaded whole: a screen was drawn before its texts`)
  return pack
}

function launchPartOf(locale: string): LaunchMessages {
  const key = packLocale(locale)
  const part = launchParts[key]
  if (!part) throw new Error(`the "${key}" language pack is not loaded`)
  return part
}

function textAt(messages: LaunchMessages, key: string): string | undefined {
  let value: unknown = messages
  for (const part of key.split('.')) {
    value = typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[part] : undefined
  }
  return typeof value === 'string' ? value : undefined
}

/** The page's language as browsers and screen readers read it (`lang`), per locale. */
const documentLanguages: Record<Locale, string> = { zh_cn: 'zh-CN', en_us: 'en', th_th: 'th' }

/** The BCP 47 tag of a locale, for `Intl` and the page's `lang`. */
export function languageTag(locale: string): string {
  return documentLanguages[packLocale(locale)]
}

/**
 * Puts a loaded locale in force beyond the screens: the page's `lang` (so browsers and screen readers read it
 * with the right voice), the kit's words and Vant's texts.
 */
function applyLocale(locale: string): void {
  const key = packLocale(locale)
  if (typeof document !== 'undefined') document.documentElement.lang = documentLanguages[key]
  setKitWords(launchPartOf(key).kit)
  const vant = loadedVant.get(key)
  if (vant) vantLocale?.use(vantLocales[key].name, vant)
  // Back to Chinese after another language: Vant's own texts are its defaults.
  else vantLocale?.use('zh-CN', {})
}

/**
 * Builds the translation service once the locale's pack has loaded; screens reach it with `useTranslation()`
 * or read texts with `useMessages()`.
 */
export async function createTranslation(locale: string): Promise<Translation> {
  await loadLaunchPart(locale)
  applyLocale(locale)
  const active = ref(locale)
  const service: Translation = {
    global: {
      locale: active,
      t: (key) => {
        const locale = packLocale(active.value)
        return textAt(wholePacks[locale] ?? launchPartOf(locale), key) ?? key
      },
    },
    install(app) {
      app.provide(translationKey, service)
    },
  }
  translation = service
  return service
}

/** The translation service the app was built with (inside a screen's setup). */
export function useTranslation(): Translation {
  const provided = inject(translationKey, null)
  if (!provided) throw new Error('useTranslation() needs the app built by launch()')
  return provided
}

/** The active locale: the translation service's once built, else the stored one. */
export function currentLocale(): string {
  return translation ? translation.global.locale.value : getStorageText(StorageKeys.locale) || defaultLocale
}

/** The active pack's `message` record; an unknown locale reads the Chinese pack. */
export function currentMessages(): Messages {
  return packOf(currentLocale())
}

/** The active pack's `message` record for a screen's template (the screens call it `i18n`). */
export function useMessages(): ComputedRef<Messages> {
  return computed(currentMessages)
}

/**
 * The texts of the first screen, the tab bar, the kit and the request client: what is drawn or said before
 * the rest of the pack has loaded uses these.
 */
export function launchMessages(): LaunchMessages {
  return launchPartOf(currentLocale())
}

/** `launchMessages` for a template of the first screen. */
export function useLaunchMessages(): ComputedRef<LaunchMessages> {
  return computed(launchMessages)
}

/** A pack text with its "{name}" places filled ("轮播图 {number}"); a value is put in as it is. */
export const fill: (text: string, values: Record<string, string | number>) => string = fillWords

/** Sets the tab texts 0 to 3 from the active pack's `tabBar` texts. */
export function loadTabBarLang(): void {
  const { tabBar } = launchMessages()
  ;[tabBar.index, tabBar.app, tabBar.msg, tabBar.my].forEach((text, index) => setTabBarItem(index, text))
}

/**
 * Switches to the locale and stores it, once its pack has loaded, so that nothing is drawn half in the old
 * language; the caller then reloads the tab texts. A pack that fails to load leaves the old language whole.
 */
export async function setLocale(locale: Locale): Promise<void> {
  await loadLanguagePack(locale)
  applyLocale(locale)
  if (translation) translation.global.locale.value = locale
  setStorage(StorageKeys.locale, locale)
}
