export {
  callApi,
  KeptAnswer,
  apiSettings,
  buildUrl,
  nonEmpty,
  setApiSession,
  type ApiCall,
  type ApiSession,
  type HttpMethod,
} from './callApi'
export { noConnectionText, sessionExpiredText, serverFaultText, errorTextPrefix } from './callApi'
export { success, failure, type Result } from './result'
export { downloadFile, type DownloadCall, type DownloadedFile } from './download'
export * from './json'
export {
  WriteKeys,
  forgetAllWriteKeys,
  newIdempotencyKey,
  idempotencyHeader,
  replayWindowMs,
} from './writeKeys'
export { joinPages, loadAllPages, nextPageAfter, pageQuery, type Page, type PagePosition } from './pages'
export { acceptedWrites } from './writeLog'
