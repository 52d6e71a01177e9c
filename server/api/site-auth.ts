import type { DemoData } from '../data/seed';

const AUTHORIZATION = /^Token token="([^"]+)", user="([^"]+)"$/;

/** The site API's check of a request's `Authorization` ("Token token=\"…\", user=\"…\""). */
export function isSignedIn(_data: DemoData, header: string | undefined): boolean {
  return header !== undefined && AUTHORIZATION.test(header);
}
