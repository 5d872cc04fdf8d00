/** The plants a corporation's reports may name, by the user's `pkCorp`; other corporations have none. */
import { currentMessages, type Messages } from '@/i18n'

export interface Option<V = string> {
  value: V
  text: string
}

/** A plant's name stands under this key in the packs' `reportPlants`. */
type PlantName = keyof Messages['reportPlants']

const plantsByCorp: Record<string, ReadonlyArray<{ value: string; name: PlantName }>> = {
  '1001': [
    { value: '1001B21000000087IK3V', name: 'east' },
    { value: '1001B21000000087IK3T', name: 'plant5' },
    { value: '1001B21000000087II6A', name: 'plant9' },
  ],
  '1003': [{ value: '1003B210000000002VE9', name: 'north' }],
  '1018': [{ value: '1018B2100000JK00DADC', name: 'west' }],
  '1010': [{ value: '1010B2100000000000S6', name: 'overseas' }],
}

/** The corporation's plants, named in the app's language. */
export function plantOptions(pkCorp: unknown): Option[] {
  if (typeof pkCorp !== 'string') return []
  const names = currentMessages().reportPlants
  return (plantsByCorp[pkCorp] ?? []).map(({ value, name }) => ({ value, text: names[name] }))
}

/** The name of the plant whose key equals `key` exactly; "" when none does. */
export function plantName(options: readonly Option[], key: unknown): string {
  return options.find((option) => option.value === key)?.text ?? ''
}
