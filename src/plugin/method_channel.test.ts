/*
 * Drives the handler that turns a native call into an opened link, from the simulated channel to a
 * mocked link dispatcher. `registHandler` sets the handler on the channel current at that moment,
 * so the simulator must be put in place before it. Dispatched links collect in one shared array,
 * which is emptied in place because the mock holds on to that same array.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimMethodChannel, methodChannel } from '@/platform/method_channel';
import { METHOD_CHANNEL_NAME, MethodChannelPlugin, channelLinkType } from './method_channel';

/**
 * vi.mock is moved above the imports, so the array its factory uses has to be created by
 * vi.hoisted.
 */
const dispatched = vi.hoisted(() => [] as [unknown, string][]);
vi.mock('@/util/link_dispatch', () => ({
  globalToUrl: (type: unknown, link: string) => dispatched.push([type, link]),
}));

let channel: SimMethodChannel;

beforeEach(() => {
  dispatched.length = 0;
  channel = methodChannel.use(new SimMethodChannel());
  MethodChannelPlugin.registHandler();
});

afterEach(() => methodChannel.restore());

describe('the native channel', () => {
  it.each([
    ['a number', 2, 2],
    ['the text of a whole number', '3', 3],
    ['a signed text', '-1', -1],
    ['a text that is no whole number', '2a', -1],
    ['a fraction', 2.5, -1],
    ['no type', undefined, -1],
  ])('reads a type given as %s', async (_label, type, expected) => {
    expect(channelLinkType(type)).toBe(expected);
    const answer = await channel.invoke(METHOD_CHANNEL_NAME, 'onPushData', { url: '/buy', type });
    expect(answer).toBe(0);
    expect(dispatched).toEqual([[expected, '/buy']]);
  });

  it.each([
    ['no link', { type: 2 }],
    ['an empty link', { url: '', type: 2 }],
    ['a link that is not text', { url: 12, type: 2 }],
    ['no arguments', undefined],
  ])('ignores a call with %s, and still answers 0', async (_label, args) => {
    expect(await channel.invoke(METHOD_CHANNEL_NAME, 'onPushData', args)).toBe(0);
    expect(dispatched).toEqual([]);
  });

  it('answers 0 to any other method and dispatches nothing', async () => {
    expect(await channel.invoke(METHOD_CHANNEL_NAME, 'somethingElse', { url: '/buy' })).toBe(0);
    // No handler is set under this name, hence undefined instead of 0.
    expect(await channel.invoke('another.channel', 'onPushData', { url: '/buy' })).toBeUndefined();
    expect(dispatched).toEqual([]);
  });
});
