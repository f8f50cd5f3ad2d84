/*
 * Checks how an embedded page sets the height of its block, by posted messages and by measuring.
 * The first group mounts the widget and dispatches message events whose origin, source window and
 * text vary; the second calls `measure` on a bare state with a stub controller. In both, a refused
 * height leaves the initial 1.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppConfig } from '@/constant/config';
import { BRIDGE_MARK } from '@/platform/web_view';
import { toElement } from '@/toolkit/framework';
import { BasePageWebView, HEIGHT_CHANNEL, WebViewWidgetState } from './base_page_webview';

const SITE = new URL(AppConfig.siteBase).origin;

function mount() {
  const view = render(<div>{toElement(new BasePageWebView(`${SITE}/archive/embed/2697289821783`))}</div>);
  const frame = view.container.querySelector('iframe')!;
  const box = frame.parentElement!;
  // Passing undefined as the source also selects the frame's own window, which the table below
  // uses for its cases without a window.
  const post = (message: string, origin: string, source: Window | null = frame.contentWindow) =>
    act(() => {
      window.dispatchEvent(
        new MessageEvent('message', {
          data: { [BRIDGE_MARK]: 1, type: 'channel', name: HEIGHT_CHANNEL, message },
          origin,
          source,
        }),
      );
    });
  return { box, post };
}

describe('the embedded page height', () => {
  it('grows to the height that the service page in its own frame posts', () => {
    const { box, post } = mount();
    expect(box.style.height).toBe('1px');
    post('1432', SITE);
    expect(box.style.height).toBe('1432px');
  });

  it.each([
    ['another origin', '900', 'https://evil.example'],
    ['a look-alike origin', '900', `${SITE}.evil.example`],
    ['the service origin but another window', '900', SITE, 'window'],
    ['not a number', 'tall', SITE],
    ['an absurd height', '1e9', SITE],
  ])('ignores %s', (_case, message, origin, source?: string) => {
    const { box, post } = mount();
    post(message, origin, source === 'window' ? window : undefined);
    expect(box.style.height).toBe('1px');
  });
});

describe('the measured height', () => {
  it.each([
    [`${SITE}/archive/embed/1`, 1834],
    ['https://evil.example/tall', 1],
  ])('of a frame showing %s is %i', async (url, expected) => {
    const state = new WebViewWidgetState();
    // The state was never mounted, and `measure` drops its result then, so the getter is replaced.
    Object.defineProperty(state, 'mounted', { get: () => true });
    // Runs the update at once, since no framework is attached to do it.
    vi.spyOn(state, 'setState').mockImplementation((fn) => void fn?.());
    state.controller = { getUrl: () => url, addJavaScriptHandler: () => {}, evaluateJavascript: async () => '1834' };
    await state.measure();
    expect(state.height).toBe(expected);
  });
});
