/*
 * Checks that pushing a task yields nothing until the records module registers its model. That
 * module is imported inside the test, since a static import would register the model before the
 * first checks.
 */
import { describe, expect, it } from 'vitest';
import { useStore } from '@/core/data/store';
import { modelNamed } from './index';

describe('record types of the screens', () => {
  it('are unknown to the store until their module loads, then known', async () => {
    expect(modelNamed('site')).toBeDefined();
    expect(modelNamed('task')).toBeUndefined();
    expect(useStore().push({ task: { id: 't1' } }, { type: 'task' })).toEqual([]);
    await import('./records');
    expect(modelNamed('task')?.name).toBe('task');
    expect(useStore().push({ task: { id: 't1' } }, { type: 'task' })[0]?.id).toBe('t1');
  });
});
