/**
 * The translation service over the three language packs, and `loadTabBarLang`. Only the tab texts and a few
 * titles are translated; every other text of the screens is a fixed Chinese literal.
 */
import { computed, inject, ref, type App, type ComputedRef, type InjectionKey, type Ref } from 'vue'
import { getStorageText, setStorage, StorageKeys } from '@/kit/storage'
import { setTabBarItem } from '@/kit/tab-bar'
import zh_cn from '@/static/lang/zh_cn'
import en_us from '@/static/lang/en_us'
import th_th from '@/static/lang/th_th'

/** The shape every language pack shares, so a key missing in one language is a type error. */
export interface LanguagePack {
  message: {
    en_us: string
    zh_cn: string
    th_th: string
    hello: string
    about: string
    welcome: string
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
      countRule: string
      chooseCustomer: string
      searchingCustomers: string
      noCustomer: string
      queryFailed: string
      remove: string
      noMoreData: string
      navTitle: string
      pinHoleLabel: string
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
    }
    home: { pauseBanners: string; playBanners: string; pauseNotice: string; playNotice: string }
    navBar: { back: string; close: string }
    /** The offline banner, the new-build prompt and the waiting submits. */
    offline: {
      banner: string
      newVersion: string
      newVersionBody: string
      reload: string
      waiting: string
      queued: string
    }
    /** The request client's notices, what a list shows after a failed query, and a screen that cannot load. */
    request: {
      signInFirst: string
      serverFailed: string
      requestFailed: string
      timedOut: string
      uploadFailed: string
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
      spec: string
      /** Between a header's name and its choice, read by screen readers ("时间：3月"). */
      chosen: string
      queryTitle: string
      customerChoose: string
      customerPlaceholder: string
      customerCandidates: string
      specChoose: string
      specPlaceholder: string
      specCandidates: string
      reset: string
      submit: string
      empty: string
      loadingCustomers: string
      loadingSpecs: string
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
      summarySpec: string
      filters: string
      confirm: string
      close: string
      chooseCustomer: string
      chooseSpec: string
      noCustomer: string
      noSpec: string
    }
  }
}

export type Messages = LanguagePack['message']
export type Locale = 'zh_cn' | 'en_us' | 'th_th'

export const defaultLocale: Locale = 'zh_cn'
export const packs: Record<Locale, LanguagePack> = { zh_cn, th_th, en_us }

/**
 * The translation service: the active locale and the text at a key path ("tabBar.index") of its pack. The
 * packs are plain texts without placeholders, read mostly whole through `useMessages()`, so a small service
 * of our own does the work of a full i18n library at a fraction of the first screen's script.
 */
export interface Translation {
  global: {
    locale: Ref<string>
    /** The text at the key path in the active pack, else in the Chinese pack, else the key itself. */
    t(key: string): string
  }
  install(app: App): void
}

const translationKey: InjectionKey<Translation> = Symbol('translation')

let translation: Translation | null = null

function isLocale(value: string): value is Locale {
  return value in packs
}

/** The stored locale; an absent or empty one becomes "zh_cn" and is written back. */
export function readLocale(): string {
  const stored = getStorageText(StorageKeys.locale)
  if (stored !== '') return stored
  setStorage(StorageKeys.locale, defaultLocale)
  return defaultLocale
}

function packOf(locale: string): Messages {
  return (isLocale(locale) ? packs[locale] : packs[defaultLocale]).message
}

function textAt(messages: Messages, key: string): string | undefined {
  let value: unknown = messages
  for (const part of key.split('.')) {
    value = typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[part] : undefined
  }
  return typeof value === 'string' ? value : undefined
}

/** The page's language as browsers and screen readers read it (`lang`), per locale. */
const documentLanguages: Record<Locale, string> = { zh_cn: 'zh-CN', en_us: 'en', th_th: 'th' }

/** Tells the browser and screen readers the language of the page, so that they read it with the right voice. */
function markDocumentLanguage(locale: string): void {
  if (typeof document === 'undefined') return
  document.documentElement.lang = documentLanguages[isLocale(locale) ? locale : defaultLocale]
}

/** Builds the translation service; screens reach it with `useTranslation()` or read texts with `useMessages()`. */
export function createTranslation(locale: string): Translation {
  markDocumentLanguage(locale)
  const active = ref(locale)
  const service: Translation = {
    global: {
      locale: active,
      t: (key) => textAt(packOf(active.value), key) ?? textAt(packs[defaultLocale].message, key) ?? key,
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

/** Sets the tab texts 0 to 3 from the active pack's `tabBar` texts. */
export function loadTabBarLang(): void {
  const { tabBar } = currentMessages()
  ;[tabBar.index, tabBar.app, tabBar.msg, tabBar.my].forEach((text, index) => setTabBarItem(index, text))
}

/** Switches the translation service to the locale and stores it; the caller then reloads the tab texts. */
export function setLocale(locale: Locale): void {
  markDocumentLanguage(locale)
  if (translation) translation.global.locale.value = locale
  setStorage(StorageKeys.locale, locale)
}
