import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { BuildContext } from '@/toolkit/framework';

type Services = typeof import('./splash_services');

const context = {} as BuildContext;
let services: Services;
let shown: () => void;
const showAgreement2 = vi.fn(() => {
  shown();
  return Promise.resolve();
});

// A fresh module each time: a load that succeeded is kept for the rest of the run, as it should be.
beforeEach(async () => {
  vi.resetModules();
  vi.clearAllMocks();
  services = await import('./splash_services');
});

/** The sheet's code fails as often as `failures` says, then arrives. */
function codeFailing(failures: number) {
  const load = vi.fn(() =>
    load.mock.calls.length <= failures
      ? Promise.reject(new TypeError('Failed to fetch dynamically imported module: /assets/ui_utils-1a2b.js'))
      : Promise.resolve({ UiUitls: { showAgreement2 } } as unknown as Awaited<
          ReturnType<Services['agreementCode']['load']>
        >),
  );
  services.agreementCode.load = load;
  return load;
}

/** Asks for the sheet; answers whether it showed or the services said it could not. */
function ask(): Promise<'shown' | 'unavailable'> {
  return new Promise((resolve) => {
    shown = () => resolve('shown');
    services.splashServices.showAgreement(context, vi.fn(), vi.fn(), () => resolve('unavailable'));
  });
}

describe('the agreement sheet on a bad network', () => {
  it.each([
    ['the first attempt fails', 1, ['unavailable', 'shown']],
    ['two attempts fail', 2, ['unavailable', 'unavailable', 'shown']],
    ['nothing fails', 0, ['shown']],
  ] as const)('loads its code again after a failure (%s)', async (_case, failures, outcomes) => {
    const load = codeFailing(failures);
    const seen: string[] = [];
    for (let i = 0; i < outcomes.length; i++) seen.push(await ask());
    expect(seen).toEqual(outcomes);
    expect(load).toHaveBeenCalledTimes(outcomes.length);
  });

  it('does not keep a failed early load for the sheet', async () => {
    const load = codeFailing(1);
    services.splashServices.prepareAgreement();
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    await Promise.resolve();
    expect(await ask()).toBe('shown');
    expect(showAgreement2).toHaveBeenCalledWith(context, expect.any(Function), expect.any(Function));
  });
});
