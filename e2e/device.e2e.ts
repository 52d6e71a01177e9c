import { describe, expect, it } from 'vitest';
import { deviceCalls, emitDevice, openApp, waitForIdle } from './support/browser';

const statusReads = async (page: Parameters<typeof deviceCalls>[0]) => (await deviceCalls(page, 'Network.getStatus')).length;

describe('the test device in the built app', () => {
  it('is taken over at start and asked nothing that waits for device-ready until the test emits it', async () => {
    const app = await openApp('/', { device: { platform: 'ios' } });
    await waitForIdle(app, () => true);
    expect(await deviceCalls(app.page, 'Network.getStatus')).toEqual([]);
    await emitDevice(app.page, 'deviceready');
    await expect.poll(() => statusReads(app.page)).toBe(1);
    expect(await deviceCalls(app.page, 'Network.getStatus')).toEqual([{ plugin: 'Network', method: 'getStatus', args: [] }]);
    expect(app.pageErrors).toEqual([]);
  });

  it('re-reads the connection on every resume after device-ready, and not before', async () => {
    const app = await openApp('/', { device: { connectionType: 'none' } });
    await waitForIdle(app, () => true);
    await emitDevice(app.page, 'resume');
    await emitDevice(app.page, 'deviceready');
    await expect.poll(() => statusReads(app.page)).toBe(1);
    await emitDevice(app.page, 'resume');
    await emitDevice(app.page, 'resume');
    await expect.poll(() => statusReads(app.page)).toBe(3);
  });

  it('takes connection changes as events without polling the plugin again', async () => {
    const app = await openApp('/', { device: {} });
    await waitForIdle(app, () => true);
    await emitDevice(app.page, 'deviceready');
    await expect.poll(() => statusReads(app.page)).toBe(1);
    await emitDevice(app.page, 'networkStatusChange', { connected: false, connectionType: 'none' });
    await emitDevice(app.page, 'networkStatusChange', { connected: true, connectionType: 'cellular' });
    expect(await statusReads(app.page)).toBe(1);
    expect(app.pageErrors).toEqual([]);
  });

  it('leaves a plain browser without any device object', async () => {
    const app = await openApp('/');
    await waitForIdle(app, () => true);
    expect(await app.page.evaluate(() => 'havitraTestDevice' in window)).toBe(false);
    expect(app.pageErrors).toEqual([]);
  });
});
