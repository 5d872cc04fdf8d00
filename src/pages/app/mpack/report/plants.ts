/** The plants a corporation's reports may name, by the user's `pkCorp`; other corporations have none. */
export interface Option<V = string> {
  value: V
  text: string
}

const plantsByCorp: Record<string, ReadonlyArray<Option>> = {
  '1001': [
    { value: '1001B21000000087IK3V', text: '东区基地' },
    { value: '1001B21000000087IK3T', text: '五厂' },
    { value: '1001B21000000087II6A', text: '九厂' },
  ],
  '1003': [{ value: '1003B210000000002VE9', text: '北区基地' }],
  '1018': [{ value: '1018B2100000JK00DADC', text: '西区基地' }],
  '1010': [{ value: '1010B2100000000000S6', text: '海外基地' }],
}

export function plantOptions(pkCorp: unknown): Option[] {
  return typeof pkCorp === 'string' ? [...(plantsByCorp[pkCorp] ?? [])] : []
}

/** The name of the plant whose key equals `key` exactly; "" when none does. */
export function plantName(options: readonly Option[], key: unknown): string {
  return options.find((option) => option.value === key)?.text ?? ''
}
