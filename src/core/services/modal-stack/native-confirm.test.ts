/*
 * Checks the confirmation store through a test device: what the dialog plugin is asked, which
 * answers resolve the promise, and when no answer comes at all. Apart from the plain-browser test,
 * each test installs its device before using the store, and `confirm` reaches the plugin only
 * after `deviceready`. A cancel rejects with undefined and not with an Error, so the tests look at
 * how the promise settles.
 */
import { describe, expect, it, vi } from 'vitest';
import { getDevice } from '@/core/device';
import { installTestDevice } from '@/core/device/install-test-device';
import { useNativeModal } from './native-confirm';

describe('native confirmation', () => {
  it.each(['ios', 'android'] as const)('on %s resolves only when the resident confirms', async (platform) => {
    // `confirm` sends `body` as the plugin's `message`, so the body text picks the answer: 'yes'
    // confirms and 'no' cancels on the same device.
    const device = installTestDevice({ platform, answers: { 'Dialog.confirm': (o: { message: string }) => o.message === 'yes' } });
    device.emit('deviceready');
    const modal = useNativeModal();
    await expect(modal.confirm({ title: 'Sign out', body: 'yes' })).resolves.toBeUndefined();
    await expect(modal.confirm({ title: 'Sign out', body: 'no' })).rejects.toBeUndefined();
  });

  it('passes two labels and never an empty one, taking the translations when none are given', async () => {
    const device = installTestDevice({ platform: 'android' });
    device.emit('deviceready');
    // Only the recorded arguments matter here; the catch keeps a cancel from ending the test
    // before they are compared.
    await useNativeModal().confirm({ title: 'Delete photo', body: 'Sure?' }).catch(() => {});
    await useNativeModal().confirm({ title: 'T', body: 'B', cancelText: 'Keep', confirmText: 'Delete' }).catch(() => {});
    expect(device.calls.map((c) => c.args[0])).toEqual([
      { title: 'Delete photo', message: 'Sure?', okButtonTitle: 'Confirm', cancelButtonTitle: 'Cancel' },
      { title: 'T', message: 'B', okButtonTitle: 'Delete', cancelButtonTitle: 'Keep' },
    ]);
  });

  // The store accepts nothing but the boolean true: the string 'true' fails the strict comparison,
  // and an undefined answer is read through `?.`.
  it.each([[{ value: 'true' }], [{}], [undefined]])('treats an odd answer %j as a cancel', async (answer) => {
    installTestDevice().emit('deviceready');
    // The test device normalises scripted answers; reach past it to hand over the raw plugin answer.
    const shell = getDevice();
    vi.spyOn(shell.dialog!, 'confirm').mockResolvedValue(answer as never);
    await expect(useNativeModal().confirm({ title: 't', body: 'b' })).rejects.toBeUndefined();
  });

  it('never answers in a plain browser', async () => {
    const settled = vi.fn();
    // One spy takes both outcomes, so a rejection would be noticed as well as a confirmation.
    useNativeModal().confirm({ title: 't', body: 'b' }).then(settled, settled);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(getDevice().isDevice).toBe(false);
    expect(settled).not.toHaveBeenCalled();
  });

  it('waits for device-ready before asking', async () => {
    const device = installTestDevice({ answers: { 'Dialog.confirm': true } });
    const answered = vi.fn();
    void useNativeModal().confirm({ title: 't', body: 'b' }).then(answered);
    await new Promise((resolve) => setTimeout(resolve, 0));
    // `confirm` is still waiting for the device's ready promise, so the plugin has not been
    // called.
    expect(device.calls).toEqual([]);
    device.emit('deviceready');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(answered).toHaveBeenCalled();
  });
});
