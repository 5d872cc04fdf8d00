import { beforeAll } from 'vitest'
import { loadLanguagePack, locales } from '@/i18n'

// Rules beside the screens read their texts from the packs, which a launch would load: all three are at hand.
beforeAll(async () => {
  await Promise.all(locales.map((locale) => loadLanguagePack(locale)))
})
