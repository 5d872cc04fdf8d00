import type { LanguagePack } from '@/i18n'
import launch from './th_th-launch'
import screens from './th_th-screens'

/** The whole pack in one record, as the checks that compare the languages read it; the app loads its two parts apart. */
export default { message: { ...launch, ...screens } } satisfies LanguagePack
