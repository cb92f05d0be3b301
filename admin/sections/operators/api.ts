import type { NewOperator, OneTimePassword, OperatorRole, OperatorRow } from '@wire/console-access'
import type { ConsoleHttp } from '../../api/http'

export function createOperatorsApi(http: ConsoleHttp) {
  return {
    list: () => http.get<OperatorRow[]>('/operators'),
    add: (operator: NewOperator) => http.post<OneTimePassword>('/operators', operator),
    reset: (id: number) => http.post<OneTimePassword>(`/operators/${id}/reset`),
    setDisabled: (id: number, disabled: boolean) => http.post(`/operators/${id}/${disabled ? 'disable' : 'enable'}`),
    setRole: (id: number, role: OperatorRole) => http.post(`/operators/${id}/role`, { role }),
  }
}

export type OperatorsApi = ReturnType<typeof createOperatorsApi>
