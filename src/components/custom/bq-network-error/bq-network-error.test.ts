/*
 * Checks that the offline notice follows the network state of a faked device, both at mounting and
 * on later changes, and that a tap on it emits the retry event.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { installFakeDevice, type FakeDevice } from '@/platform/testing';
import bqNetworkError from './bq-network-error.vue';

let fake: FakeDevice | undefined;
afterEach(() => fake?.restore());

describe('bqNetworkError', () => {
  it('shows itself while the phone is offline and asks for a retry on tap', async () => {
    fake = installFakeDevice();
    // Set before mounting, so the notice has to read the current state and cannot rely on a change
    // event.
    fake.network = { isConnected: false, networkType: 'none' };
    const w = mount(bqNetworkError);
    await flushPromises();
    expect(w.find('.bq-network-error').exists()).toBe(true);
    await w.find('.bq-network-error').trigger('click');
    expect(w.emitted('clickFn')).toHaveLength(1);
    fake.setNetwork({ isConnected: true, networkType: 'wifi' });
    await flushPromises();
    expect(w.find('.bq-network-error').exists()).toBe(false);
    w.unmount();
    // Unmounting must remove the network listener, or each mounted notice would leave one behind.
    expect(fake.listenerCount()).toBe(0);
  });
});
