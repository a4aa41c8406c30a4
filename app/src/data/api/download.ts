import { apiSettings, buildUrl, describeError, requestHeaders, withTimeout } from './callApi'
import { asObject } from './json'
import { failure, success, type Result } from './result'
import { sessionExpiredText } from './texts'

/** A file the server sent: its name (from Content-Disposition) and its bytes. */
export interface DownloadedFile {
  readonly name: string
  readonly blob: Blob
}

export interface DownloadCall {
  url: string
  query?: Record<string, string | undefined>
  /** The file's name when the server names none. */
  fallbackName: string
  defaultFailure: string
}

const fileNameOf = (header: string | null) => (header && /filename="([^"]+)"/.exec(header)?.[1]) || null

/**
 * Fetches a file (an export, a template) with the same session, headers and failure texts as `callApi`, and
 * never throws. The wait covers the server's first answer; a long file then arrives at its own pace. A 401
 * ends the session; a refusal comes back as the server's message.
 */
export async function downloadFile(call: DownloadCall): Promise<Result<DownloadedFile>> {
  try {
    const { session, headers } = await requestHeaders(false, { Accept: '*/*' })
    const response = await withTimeout(
      fetch(buildUrl(call.url, call.query), { method: 'GET', headers, cache: 'no-store' }),
      apiSettings.timeoutMs,
    )
    if (response.status === 401) {
      await session.clearAll()
      return failure(sessionExpiredText)
    }
    if (response.status !== 200) {
      const text = await response.text()
      let message: unknown = null
      try {
        message = asObject(JSON.parse(text)).message
      } catch {
        message = null
      }
      return failure(typeof message === 'string' ? message : call.defaultFailure)
    }
    const blob = await response.blob()
    return success({
      name: fileNameOf(response.headers.get('Content-Disposition')) ?? call.fallbackName,
      blob,
    })
  } catch (error) {
    return failure(describeError(error, false))
  }
}
