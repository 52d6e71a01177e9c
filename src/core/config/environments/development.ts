/*
 * Copies the production record, replacing only the two environment names with 'development'.
 */
import type { ConfigRecord } from '../types';
import production from './production';

const development: ConfigRecord = {
  ...production,
  environment: 'development',
  sentry: { ...production.sentry, environment: 'development' },
};

export default development;
