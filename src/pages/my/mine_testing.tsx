import { act, render } from '@testing-library/react';
import { GlobalKey, type State, type StatefulWidget } from '@/toolkit/framework';
import { Navigator, NavigatorState, PageRoute } from '@/toolkit/navigator';

/** Lets queued microtasks and a zero timer run (network checks, typed-bus deliveries). */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

/**
 * Mounts a navigator over a plain first page and pushes `widget` on it; answers its state, the
 * navigator and the promise of the value the page closes with.
 */
export function mountWidget<S extends State>(
  widget: StatefulWidget,
  routes: Record<string, () => StatefulWidget | JSX.Element> = {},
): { state: S; nav: () => NavigatorState; closed: Promise<unknown>; unmount: () => void } {
  let state: S | undefined;
  const original = widget.createState.bind(widget);
  (widget as { createState: () => State }).createState = () => (state = original() as S);
  const key = new GlobalKey<NavigatorState>();
  const view = render(
    <Navigator navigatorKey={key} home={<p>首页</p>} routes={routes} handleBrowserBack={false} />,
  );
  let closed!: Promise<unknown>;
  act(() => {
    closed = key.currentState!.push(new PageRoute({ builder: () => widget, settings: { name: 'page' } }));
  });
  if (!state) throw new Error('state not made');
  return { state, nav: () => key.currentState!, closed, unmount: view.unmount };
}
