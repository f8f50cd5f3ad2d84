/*
 * Opens each named account route in a real navigator and checks that its page arrives through a
 * lazy load and shows its own text.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LazyPage } from '@/navigator/lazy_page';
import { Navigator } from '@/toolkit/navigator';
import { freshStore } from './account_testing';
import { accountRoutes } from './account_routes';

describe('account routes', () => {
  it.each([
    ['/login', '登录Vorlin'],
    ['/set', '设置'],
  ])('%s loads its page on first opening', async (name, text) => {
    await freshStore();
    const page = accountRoutes[name as keyof typeof accountRoutes]();
    if (!(page instanceof LazyPage)) throw new Error(`${name} does not load lazily`);
    // The route's own load, waited for as the event it is: a loaded machine may take seconds.
    let loaded!: Promise<unknown>;
    // Wraps the route's page so that the promise of its own load is captured when the navigator
    // asks for it; the act below can then await that very promise.
    const tracked = new LazyPage(() => {
      const load = page.load();
      loaded = load;
      return load;
    }, page.what);
    render(<Navigator home={tracked} handleBrowserBack={false} />);
    await act(async () => void (await loaded));
    expect(screen.getByText(text)).toBeTruthy();
  });
});
