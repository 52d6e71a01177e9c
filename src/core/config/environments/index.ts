import type { ConfigRecord } from '../types';
import production from './production';
import development from './development';

/** One configuration module per environment; the build picks one by its mode. */
export const environments: Record<string, ConfigRecord> = { production, development };

export function configFor(mode: string): ConfigRecord {
  return environments[mode] ?? production;
}
