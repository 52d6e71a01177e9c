let report: (line: string) => void = () => undefined;

/** Start-up: where the store's own notices (a failed background reload) are written. */
export function reportStoreNoticesTo(to: (line: string) => void): void {
  report = to;
}

/** Writes one of the store's notices where start-up asked. */
export function storeNotice(line: string): void {
  report(line);
}
