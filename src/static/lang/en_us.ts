import type { LanguagePack } from '@/i18n'
import launch from './en_us-launch'
import screens from './en_us-screens'

/** The whole pack in one record, as the checks that compare the languages read it; the app loads its two parts apart. */
export default { message: { ...launch, ...screens } } satisfies LanguagePack
