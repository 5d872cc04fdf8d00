/** The plant picker of the data overview card: its rows, and the body a choice sends to the figure calls. */
import { settings } from '@/settings'
import { launchMessages, type Messages } from '@/i18n'

export interface PlantRow {
  text: string
  /** The plant's 20-character key, sent as `calbody`. */
  value: string
}

type PlantName = keyof Messages['home']['plants']

/** The plants in the picker's order; their names stand in the pack. */
export const calbodyRange: readonly { name: PlantName; value: string }[] = [
  { name: 'plant1', value: '1001B210000000U060VE' },
  { name: 'plant1Otr', value: '1001B210000000IZR04C' },
  { name: 'plant2', value: '1001B21000000087IK3X' },
  { name: 'east', value: '1001B21000000087IK3V' },
  { name: 'plant5', value: '1001B21000000087IK3T' },
  { name: 'plant8', value: settings.eighthPlantKey },
  { name: 'plant9', value: '1001B21000000087II6A' },
  { name: 'north', value: '1003B210000000002VE9' },
  { name: 'overseas', value: '1010B2100000000000S6' },
  { name: 'west', value: '1018B2100000JK00DADC' },
]

/** The picker's rows in the app's language. */
export function plantRows(): PlantRow[] {
  const names = launchMessages().home.plants
  return calbodyRange.map(({ name, value }) => ({ text: names[name], value }))
}

export type PlantBody = { calbody?: string }

/** An empty body asks for all plants. */
export function plantBody(calbody: string): PlantBody {
  return calbody ? { calbody } : {}
}

/** The picker's choices: all plants (the empty value, which clears the choice) first, then the plants. */
export function plantChoices(rows: readonly PlantRow[], allPlants: string): PlantRow[] {
  return [{ text: allPlants, value: '' }, ...rows]
}

/** The row a key moves the focus to from row `at` of `count`; undefined for a key the menu leaves alone. */
export function rowAfterKey(at: number, key: string, count: number): number | undefined {
  if (key === 'ArrowDown') return (at + 1) % count
  if (key === 'ArrowUp') return (at - 1 + count) % count
  if (key === 'Home') return 0
  if (key === 'End') return count - 1
  return undefined
}
