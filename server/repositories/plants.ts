/** The plants of the four corporations: key, name and corporation (the home plant picker's rows). */
export interface Plant {
  pkCalbody: string
  name: string
  pkCorp: string
}

/**
 * Keys are compared exactly and some differ only in their last character, such as the four
 * beginning "1001B21000000087IK3". Several plants can share one pkCorp, so only pkCalbody
 * identifies a plant.
 */
export const plants: readonly Plant[] = [
  { pkCalbody: '1001B210000000U060VE', name: '一厂生产', pkCorp: '1001' },
  { pkCalbody: '1001B210000000IZR04C', name: '一厂OTR', pkCorp: '1001' },
  { pkCalbody: '1001B21000000087IK3X', name: '二厂生产', pkCorp: '1001' },
  { pkCalbody: '1001B21000000087IK3V', name: '东区基地', pkCorp: '1001' },
  { pkCalbody: '1001B21000000087IK3T', name: '五厂生产', pkCorp: '1001' },
  { pkCalbody: '1001B21000000087IK3R', name: '八厂生产', pkCorp: '1001' },
  { pkCalbody: '1001B21000000087II6A', name: '九厂生产', pkCorp: '1001' },
  { pkCalbody: '1003B210000000002VE9', name: '北区基地', pkCorp: '1003' },
  { pkCalbody: '1010B2100000000000S6', name: '海外基地', pkCorp: '1010' },
  { pkCalbody: '1018B2100000JK00DADC', name: '西区基地', pkCorp: '1018' },
]

/**
 * Null, undefined or an unlisted key matches no entry and gives an empty text;
 * "1003B210000000002VE9" gives "北区基地".
 */
export function plantName(pkCalbody: string | null | undefined): string {
  return plants.find((plant) => plant.pkCalbody === pkCalbody)?.name ?? ''
}
