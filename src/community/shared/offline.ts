import { ApiError } from '@/core/http/api-error';
import { flashIfOffline } from '@/core/services/flash/offline-guard';

/**
 * A load that sent nothing because the device is offline. The offline flash has already
 * said so, so whoever catches it adds no failure message of its own.
 */
export class SentNothingOffline extends ApiError {
  constructor() {
    super('offline', 0);
  }
}

/** The check before a load: offline it shows the offline flash and fails with `SentNothingOffline`. */
export function refuseIfOffline(): void {
  if (flashIfOffline()) throw new SentNothingOffline();
}
