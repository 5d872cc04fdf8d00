/** The plant picker of the data overview card: its rows, and the body a choice sends to the figure calls. */
import { settings } from '@/settings'

export interface PlantRow {
  text: string
  /** The plant's 20-character key, sent as `calbody`. */
  value: string
}

export const calbodyRange: readonly PlantRow[] = [
  { text: '一厂生产', value: '1001B210000000U060VE' },
  { text: '一厂OTR', value: '1001B210000000IZR04C' },
  { text: '二厂生产', value: '1001B21000000087IK3X' },
  { text: '东区基地', value: '1001B21000000087IK3V' },
  { text: '五厂生产', value: '1001B21000000087IK3T' },
  { text: '八厂生产', value: settings.eighthPlantKey },
  { text: '九厂生产', value: '1001B21000000087II6A' },
  { text: '北区基地', value: '1003B210000000002VE9' },
  { text: '海外基地', value: '1010B2100000000000S6' },
  { text: '西区基地', value: '1018B2100000JK00DADC' },
]

export type PlantBody = { calbody?: string }

/** An empty body asks for all plants. */
export function plantBody(calbody: string): PlantBody {
  return calbody ? { calbody } : {}
}
