import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Navigator } from '@/toolkit/navigator';
import { freshStore } from './account_testing';
import { accountRoutes } from './account_routes';

describe('account routes', () => {
  it.each([
    ['/login', '登录Vorlin'],
    ['/set', '设置'],
  ])('%s loads its page on first opening', async (name, text) => {
    await freshStore();
    render(
      <Navigator home={accountRoutes[name as keyof typeof accountRoutes]()} handleBrowserBack={false} />,
    );
    expect(await screen.findByText(text)).toBeTruthy();
  });
});
