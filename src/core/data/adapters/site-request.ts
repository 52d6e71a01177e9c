import { deviceHeaders as allDeviceHeaders } from '@/core/http';

/** The device headers without the ones that have no value (the store's requests leave those out). */
export function deviceHeaders(): Record<string, string> {
  const result: Record<string, string> = {};
  for (const [name, value] of Object.entries(allDeviceHeaders())) {
    if (value !== '') result[name] = value;
  }
  return result;
}
