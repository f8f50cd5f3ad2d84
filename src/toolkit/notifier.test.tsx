/*
 * Exercises two ways of pushing changes into a builder: the notifier, which calls its listeners
 * inside the setter, and the stream, which delivers in a microtask. That difference shapes the
 * tests: notifier changes are checked right after a synchronous `act`, stream values after `await
 * flush()`. The stream tests share `mount`, which records the snapshots handed to the builder
 * beside the text on screen.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import {
  StreamBuilder,
  StreamController,
  ValueListenableBuilder,
  ValueNotifier,
  type AsyncSnapshot,
} from './notifier';

/**
 * The empty async `act` still has to be awaited, which lets queued microtasks run and React apply
 * their updates before the test goes on.
 */
const flush = () => act(async () => {});

describe('ValueNotifier and ValueListenableBuilder', () => {
  it('tells listeners of a different value only, and nothing after dispose', () => {
    const n = new ValueNotifier(1);
    const heard = vi.fn();
    n.addListener(heard);
    // 1 is already held, so `Object.is` ends the setter before it notifies; the one call counted
    // below comes from 2.
    n.value = 1;
    n.value = 2;
    expect(heard).toHaveBeenCalledTimes(1);
    n.dispose();
    // The setter returns before storing once disposed, so the value stays 2.
    n.value = 3;
    expect(heard).toHaveBeenCalledTimes(1);
    expect(n.value).toBe(2);
    expect(n.hasListeners).toBe(false);
  });

  it('rebuilds the builder alone, on a new value and on a change in place, and lets go on unmount', () => {
    const n = new ValueNotifier<string[]>(['甲']);
    const outer = vi.fn();
    const child = <i>固定</i>;
    function Outer() {
      outer();
      return (
        <ValueListenableBuilder
          valueListenable={n}
          child={child}
          builder={(_context, list, kept) => (
            <p data-testid="list">
              {list.join(',')}
              {kept}
            </p>
          )}
        />
      );
    }
    const view = render(<Outer />);
    expect(screen.getByTestId('list').textContent).toBe('甲固定');
    act(() => {
      n.value = ['乙'];
    });
    expect(screen.getByTestId('list').textContent).toBe('乙固定');
    act(() => {
      // `push` keeps the same array, which the setter would take for no change; `notifyListeners`
      // raises the store's version, so React gets a fresh snapshot and rebuilds.
      n.value.push('丙');
      n.notifyListeners();
    });
    expect(screen.getByTestId('list').textContent).toBe('乙,丙固定');
    // The subscription lives in `ValueListenableBuilder`, so neither update renders its parent
    // again.
    expect(outer).toHaveBeenCalledTimes(1);
    view.unmount();
    expect(n.hasListeners).toBe(false);
  });
});

describe('StreamController and StreamBuilder', () => {
  function mount(stream: StreamController<number>) {
    const seen: AsyncSnapshot<number>[] = [];
    const view = render(
      <StreamBuilder
        stream={stream}
        builder={(_c, snap) => {
          seen.push(snap);
          return <p data-testid="v">{snap.hasData ? `值${snap.data}` : '等待'}</p>;
        }}
      />,
    );
    return { view, seen, text: () => screen.getByTestId('v').textContent };
  }

  it('shows the initial value, then each value after the current step, in order', async () => {
    const stream = new StreamController<number>({ initialData: 0 });
    const { text } = mount(stream);
    expect(text()).toBe('值0');
    const heard: number[] = [];
    stream.listen((v) => heard.push(v));
    act(() => {
      stream.add(1);
      stream.add(2);
      // Not yet: values arrive after the step that added them.
      expect(stream.snapshot.data).toBe(0);
    });
    await flush();
    expect(text()).toBe('值2');
    expect(heard).toEqual([1, 2]);
  });

  it('waits without initial data; a builder mounted late shows the latest value', async () => {
    const stream = new StreamController<number>();
    const first = mount(stream);
    expect(first.text()).toBe('等待');
    // The microtask queued here runs inside the `act` that `flush` opens next, so the rebuild is
    // covered by it.
    stream.add(7);
    await flush();
    first.view.unmount();
    // Watching replays nothing: the late builder reads 7 from `stream.snapshot` on its first
    // render.
    expect(mount(stream).text()).toBe('值7');
  });

  it('after close it is done, ignores late values and keeps no listener', async () => {
    const stream = new StreamController<number>({ initialData: 1 });
    const { seen } = mount(stream);
    const heard = vi.fn();
    stream.listen(heard);
    stream.add(2);
    // `close` refuses new values at once but marks the stream done in a microtask queued behind
    // that of 2, so 2 is delivered and 3 is dropped in `add`.
    stream.close();
    stream.add(3);
    await flush();
    expect(heard.mock.calls).toEqual([[2]]);
    const last = seen[seen.length - 1]!;
    expect(last).toEqual({ hasData: true, data: 2, done: true });
    expect(stream.isClosed).toBe(true);
    expect(stream.listen(heard)).toBeTypeOf('function');
    stream.add(4);
    await flush();
    expect(heard).toHaveBeenCalledTimes(1);
  });
});
