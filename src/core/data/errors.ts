/** Store requests fail with the one error of the HTTP layer. */
export { ApiError, isApiError, type ApiErrorEntry, type ApiErrorKind } from '@/core/http';
