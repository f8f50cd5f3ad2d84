import { act, render } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { Global } from '@/constant/global';
import { captureLog } from '@/toolkit/log';
import { Navigator } from '@/toolkit/navigator';
import { BaseLogin } from './base_login';

vi.mock('@/navigator/route_names', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/navigator/route_names')>()),
  isAppRoute: () => false,
}));

it('logs and opens nothing while the login page is not in the route table', () => {
  const generated = vi.fn(() => null);
  render(<Navigator navigatorKey={Global.navigatorKey} home={<p>home</p>} onGenerateRoute={generated} />);
  const log = captureLog();
  act(() => BaseLogin.login());
  log.stop();
  expect(Global.navigatorKey.currentState?.routes).toHaveLength(1);
  // Never through the generator either, which would dispatch the name as a link.
  expect(generated).not.toHaveBeenCalled();
  expect(log.lines).toContain('登录页尚未接入');
});
