/*
 * Two emits on one bus show that a handler removing itself mid-delivery misses only later
 * payloads, while its neighbour gets both.
 */
import { describe, expect, it, vi } from 'vitest';
import { EventBus } from './events';

describe('EventBus', () => {
  it('delivers to current subscribers only, and a handler may unsubscribe while being called', () => {
    const bus = new EventBus<{ ping: number }>();
    const seen: number[] = [];
    const late = vi.fn();
    // `on` registers without calling, so `off` is assigned before this runs.
    const off = bus.on('ping', (n) => { seen.push(n); off(); });
    bus.on('ping', late);
    bus.emit('ping', 1);
    bus.emit('ping', 2);
    expect(seen).toEqual([1]);
    expect(late.mock.calls).toEqual([[1], [2]]);
  });
});
