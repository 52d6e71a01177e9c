/** One way to the site directory (maker host) and the chosen site's API (site host). */
export { ApiError, isApiError, kindOfStatus, type ApiErrorEntry, type ApiErrorKind } from './api-error';
export {
  addressOf, authorization, call, callJson, connectedSite, connectHttp, deployId, deviceHeaders, ensureOk, makerHostOf, platformName,
  readBody, siteHostOf, tokenMayGoTo, type CallOptions, type ConnectedSite, type HostRole, type HttpConnection,
} from './client';
export { authorizationValue, mergeHeaders, type HeaderValues } from './request';
export { readViewFacts } from './device-headers';
