import type { QoltHeaders } from '@/config/settings'
import type { SendResult } from './requestTypes'

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

/** The one gate through which the app sends HTTP requests (being wired in: sends nothing yet). */
export const AppHttp = {
  async sendHttpRequest(
    _url: string,
    _method: HttpMethod,
    _myHeaders: QoltHeaders | Record<string, string> | null,
    _myParams: Record<string, unknown> | null,
    _errorParams: Record<string, unknown> | null,
    _isResolveBool: boolean,
    _functionName: string,
    _messageProgress: string,
  ): Promise<SendResult> {
    return { state: 'not-sent' }
  },
}
