/*
 * Covers the last fallback of a lazy page: its own code and the error look both fail to load, yet
 * a notice with a working retry appears.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { toElement, type Widget } from '@/toolkit/framework';
import { LazyPage } from './lazy_page';

// Offline at launch: the page base, which draws the error look, cannot be fetched either.
vi.mock('@/util/base_widget', () => {
  // Throwing in the factory makes the page's dynamic import of this module reject.
  throw new TypeError('Failed to fetch dynamically imported module: /assets/base_widget-1a2b3c.js');
});

const flush = () => act(async () => {});

it('shows a plain notice with "重试" when even the error look cannot load, and "重试" loads the page', async () => {
  const load = vi
    .fn<() => Promise<Widget>>()
    .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
    .mockResolvedValue(<p>首页正文</p>);
  render(<>{toElement(new LazyPage(load, '首页'))}</>);
  // Polls because the failed import of the error look may need more than one flush to settle.
  await vi.waitFor(() => expect(screen.getByRole('alert').textContent).toContain('页面加载失败'));
  fireEvent.click(screen.getByRole('button', { name: '重试' }));
  await flush();
  expect(screen.getByText('首页正文')).toBeTruthy();
  // The failed first attempt and the one from "重试".
  expect(load).toHaveBeenCalledTimes(2);
});
