/*
 * Renders widgets with the real React renderer and checks when their states are made, built,
 * updated and disposed, and which state meets which widget. Many cases have the states push their
 * steps to one shared `log`, emptied before each test, so a surplus build or a lost state shows as
 * a wrong list. The later groups cover keys among siblings, values read through scopes, and the
 * timing of post-frame callbacks.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useLayoutEffect, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  InheritedScope,
  Scope,
  State,
  StatefulWidget,
  addPostFrameCallback,
  toElement,
  type BuildContext,
  type Widget,
} from './framework';

const log: string[] = [];
beforeEach(() => {
  log.length = 0;
});

/** A counter that logs its lifecycle, with `mounted` as each step saw it. */
class Counter extends StatefulWidget {
  constructor(
    readonly label: string,
    key?: string,
  ) {
    super();
    // Without a key, the class and the place in the tree alone decide which state this widget
    // meets.
    this.key = key;
  }
  createState(): State<Counter> {
    return new CounterState();
  }
}

class CounterState extends State<Counter> {
  count = 0;
  override initState(): void {
    log.push(`init mounted=${this.mounted}`);
  }
  override didUpdateWidget(old: Counter): void {
    log.push(`update ${old.label}->${this.widget.label}`);
  }
  override dispose(): void {
    // The host marks the state disposed before it calls `dispose`, so `mounted` is already false
    // here.
    log.push(`dispose mounted=${this.mounted}`);
  }
  build(): Widget {
    log.push(`build ${this.count} mounted=${this.mounted}`);
    return (
      <button type="button" onClick={() => this.setState(() => this.count++)}>
        {this.widget.label} {this.count}
      </button>
    );
  }
}

/**
 * Behaves like `Counter` but has its own constructor, so `toElement` gives its host another class
 * id and React replaces the host.
 */
class Other extends Counter {}

/**
 * Catches the state a widget makes, by replacing `createState` on this one instance. Call it
 * before rendering: `state` stays undefined until the first build, and the holder still has it
 * after unmount.
 */
function stateOf(widget: StatefulWidget): { state?: State } {
  const seen: { state?: State } = {};
  const create = widget.createState.bind(widget);
  widget.createState = () => (seen.state = create());
  return seen;
}

describe('StatefulHost', () => {
  it('runs initState before the first build, rebuilds on setState and disposes on unmount', () => {
    const view = render(<>{toElement(new Counter('次数'))}</>);
    fireEvent.click(screen.getByText('次数 0'));
    expect(screen.getByText('次数 1')).toBeTruthy();
    view.unmount();
    expect(log).toEqual([
      'init mounted=true',
      'build 0 mounted=true',
      'build 1 mounted=true',
      'dispose mounted=false',
    ]);
  });

  it('lets a mounted guard in initState take a value that arrives at once', () => {
    // A source that replays its current value to a new listener, synchronously.
    const source = { value: '已到', listen: (cb: (v: string) => void) => cb(source.value) };
    class Listener extends StatefulWidget {
      createState(): State<Listener> {
        return new ListenerState();
      }
    }
    class ListenerState extends State<Listener> {
      text = '无';
      override initState(): void {
        // The callback runs while `initState` is still on the stack. The guard lets the value
        // through because the host marks the state mounted before calling `initState`; the first
        // build then already shows the new text.
        source.listen((v) => {
          if (!this.mounted) return;
          this.setState(() => (this.text = v));
        });
      }
      build(): Widget {
        return <p>{this.text}</p>;
      }
    }
    render(<>{toElement(new Listener())}</>);
    expect(screen.getByText('已到')).toBeTruthy();
  });

  it("takes setState from initState and the first build, its own or a mounting parent's, without a React update during render", () => {
    class Parent extends StatefulWidget {
      createState(): State<Parent> {
        return new ParentState();
      }
    }
    class ParentState extends State<Parent> {
      heard = '等待';
      build(): Widget {
        return (
          <>
            <p>{this.heard}</p>
            {toElement(new Child(() => this.setState(() => (this.heard = '已就绪'))))}
          </>
        );
      }
    }
    class Child extends StatefulWidget {
      constructor(readonly onInit: () => void) {
        super();
      }
      createState(): State<Child> {
        return new ChildState();
      }
    }
    class ChildState extends State<Child> {
      fromInit = 0;
      fromBuild = 0;
      override initState(): void {
        // The parent has been built but its host has not committed, so its `setState` changes
        // `heard` at once and only records that a rebuild is wanted. The parent's host asks React
        // for that rebuild in its layout effect.
        this.widget.onInit();
        this.setState(() => (this.fromInit = 1));
      }
      build(): Widget {
        log.push(`build ${this.fromInit}/${this.fromBuild}`);
        // The condition stops an endless rebuild. `setState` runs its function at once, so the
        // first build logs `1/0` above, yet its paragraph already reads `1/1`; the request itself
        // waits for the commit.
        if (this.fromBuild === 0) this.setState(() => (this.fromBuild = 1));
        return <p>{`${this.fromInit}/${this.fromBuild}`}</p>;
      }
    }
    // React reports an update made during render through `console.error` and does not throw, so
    // the spy is what would reveal one.
    const error = vi.spyOn(console, 'error');
    render(<>{toElement(new Parent())}</>);
    expect(screen.getByText('已就绪')).toBeTruthy();
    expect(screen.getByText('1/1')).toBeTruthy();
    expect(log[0]).toBe('build 1/0');
    expect(error).not.toHaveBeenCalled();
  });

  it('ignores setState after dispose, without a React warning', () => {
    const widget = new Counter('次数');
    const seen = stateOf(widget);
    const view = render(<>{toElement(widget)}</>);
    view.unmount();
    const error = vi.spyOn(console, 'error');
    const fn = vi.fn();
    // `setState` returns before running its function once the state is disposed, so even the field
    // change inside it would not happen.
    seen.state!.setState(fn);
    expect(fn).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
  });

  it('does not lose a setState that a child asks for while mounting', () => {
    class Parent extends StatefulWidget {
      createState(): State<Parent> {
        return new ParentState();
      }
    }
    function ReportsOnMount(props: { onMount: () => void }): ReactNode {
      // Layout effects run child first, so this one calls the parent's `setState` before the
      // parent's host has committed. A rebuild passes new props and runs the effect again; the
      // `ready` check in `onMount` then ends the cycle.
      useLayoutEffect(() => {
        props.onMount();
      }, [props]);
      return null;
    }
    class ParentState extends State<Parent> {
      ready = false;
      build(): Widget {
        return (
          <>
            <p>{this.ready ? '已就绪' : '等待'}</p>
            <ReportsOnMount onMount={() => this.ready || this.setState(() => (this.ready = true))} />
          </>
        );
      }
    }
    render(<>{toElement(new Parent())}</>);
    expect(screen.getByText('已就绪')).toBeTruthy();
  });

  it('hands the old widget to didUpdateWidget when the parent builds a new one', () => {
    const view = render(<>{toElement(new Counter('甲'))}</>);
    fireEvent.click(screen.getByText('甲 0'));
    view.rerender(<>{toElement(new Counter('乙'))}</>);
    // The count of 1 comes from the kept state and the label from the new widget, which the host
    // sets before calling `didUpdateWidget`.
    expect(screen.getByText('乙 1')).toBeTruthy();
    expect(log).toContain('update 甲->乙');
  });

  // A state survives only if both key and class match: the key sits on the outer fragment, the
  // class id on the host inside it. The click first brings the old count to 1, so a kept state
  // shows `新 1` with one init and no dispose, a replaced one `新 0` with two inits and one dispose.
  it.each<[string, boolean, string | undefined, Counter]>([
    ['the same class and key', true, 'a', new Counter('新', 'a')],
    ['another key', false, 'a', new Counter('新', 'b')],
    ['another class', false, 'a', new Other('新', 'a')],
    ['the same class without a key', true, undefined, new Counter('新')],
    ['another class without a key', false, undefined, new Other('新')],
  ])('at the same place, %s keeps the state: %s', (_label, kept, oldKey, next) => {
    const view = render(<>{toElement(new Counter('旧', oldKey))}</>);
    fireEvent.click(screen.getByText('旧 0'));
    view.rerender(<>{toElement(next)}</>);
    expect(screen.getByText(kept ? '新 1' : '新 0')).toBeTruthy();
    expect(log.filter((l) => l.startsWith('init'))).toHaveLength(kept ? 1 : 2);
    expect(log.filter((l) => l.startsWith('dispose'))).toHaveLength(kept ? 0 : 1);
  });
});

describe('same-class siblings', () => {
  /** Counts the taps on each label, so a state that moved to another item shows. */
  const clickAll = (...labels: string[]) => {
    // The pattern ends the label with a space and leaves the count open, so a button is found
    // whatever its count is.
    for (const l of labels) fireEvent.click(screen.getByText(new RegExp(`^${l} `)));
  };
  const shown = () => screen.getAllByRole('button').map((b) => b.textContent);

  it('each keep their own state, side by side without keys', () => {
    // React warns of duplicate or missing keys through `console.error`. The two hosts share a
    // class id, but each sits in a fragment of its own, so the ids do not clash.
    const error = vi.spyOn(console, 'error');
    const view = render(
      <div>
        {toElement(new Counter('甲'))}
        {toElement(new Counter('乙'))}
      </div>,
    );
    clickAll('乙');
    view.rerender(
      <div>
        {toElement(new Counter('甲'))}
        {toElement(new Counter('乙'))}
      </div>,
    );
    expect(shown()).toEqual(['甲 0', '乙 1']);
    expect(log.filter((l) => l.startsWith('init'))).toHaveLength(2);
    expect(error).not.toHaveBeenCalled();
  });

  it('in a keyed list keep each state with its item when the list is reordered or shortened', () => {
    const error = vi.spyOn(console, 'error');
    const list = (labels: string[]) => <>{labels.map((l) => toElement(new Counter(l, l)))}</>;
    const view = render(list(['甲', '乙', '丙']));
    // Leaves the counts at 甲 0, 乙 1 and 丙 2, all different, so a state that moved to another item
    // would show.
    clickAll('乙', '丙', '丙');
    view.rerender(list(['丙', '甲', '乙']));
    expect(shown()).toEqual(['丙 2', '甲 0', '乙 1']);
    view.rerender(list(['丙', '乙']));
    expect(shown()).toEqual(['丙 2', '乙 1']);
    // Three inits for three items: neither the reordering nor the shortening made a new state.
    expect(log.filter((l) => l.startsWith('init'))).toHaveLength(3);
    expect(error).not.toHaveBeenCalled();
  });

  it('change class at one place of a list: that place gets a new state, the others keep theirs', () => {
    const view = render(<>{[toElement(new Counter('甲', 'a')), toElement(new Counter('乙', 'b'))]}</>);
    clickAll('甲', '乙');
    // Key `b` stays, so the fragment is matched, but the class id inside it differs and only that
    // host is replaced.
    view.rerender(<>{[toElement(new Counter('甲', 'a')), toElement(new Other('乙', 'b'))]}</>);
    expect(shown()).toEqual(['甲 1', '乙 0']);
    expect(log.filter((l) => l.startsWith('dispose'))).toHaveLength(1);
  });
});

describe('scopes', () => {
  const name = new Scope<string>('Name');
  // Only the id counts as a change; the note alone does not.
  const item = new InheritedScope<{ id: number; note: string }>('Item', (a, b) => a.id !== b.id);

  /** Records what each build read; `how` says how it reads the item. */
  class Reader extends StatefulWidget {
    constructor(readonly how: 'dependOn' | 'read') {
      super();
    }
    createState(): State<Reader> {
      return new ReaderState();
    }
  }
  class ReaderState extends State<Reader> {
    listening = true;
    build(context: BuildContext): Widget {
      // After the button is tapped the build reads without depending. Dependencies are collected
      // afresh by each build, so the subscription is dropped after that build commits.
      const how = this.listening ? this.widget.how : 'read';
      const value = how === 'dependOn' ? context.dependOn(item) : context.read(item);
      log.push(`${context.lookup(name)}:${value?.id}/${value?.note}`);
      return (
        <button type="button" onClick={() => this.setState(() => (this.listening = false))}>
          stop
        </button>
      );
    }
  }

  function mountReader(how: 'dependOn' | 'read') {
    // The same element each time: only a dependency can rebuild the reader.
    const reader = toElement(new Reader(how));
    // The outer value is the same string each time, so its node in the scope chain is reused. A
    // new node would re-render the reader through React's context and hide whether the dependency
    // did it.
    const tree = (id: number, note: string) => (
      <name.Provider value="外层">
        <item.Holder value={{ id, note }}>{reader}</item.Holder>
      </name.Provider>
    );
    const view = render(tree(1, 'a'));
    return { set: (id: number, note: string) => view.rerender(tree(id, note)) };
  }

  // From `1/a`, a change to id 2 rebuilds the dependent reader, a change of the note alone does
  // not, and a plain `read` gets no second build even when the id changes.
  it.each<['dependOn' | 'read', [number, string], string[]]>([
    ['dependOn', [2, 'b'], ['外层:1/a', '外层:2/b']],
    ['dependOn', [1, 'b'], ['外层:1/a']],
    ['read', [2, 'b'], ['外层:1/a']],
  ])('a %s reader of a change to %j builds %j', (how, [id, note], builds) => {
    const { set } = mountReader(how);
    set(id, note);
    expect(log).toEqual(builds);
  });

  it('stops rebuilding a reader that no longer depends', () => {
    const { set } = mountReader('dependOn');
    fireEvent.click(screen.getByText('stop'));
    set(2, 'b');
    // The second entry comes from the rebuild after the tap; the change to id 2 adds none.
    expect(log).toEqual(['外层:1/a', '外层:1/a']);
  });

  it('answers undefined for a scope that nothing provides', () => {
    render(<>{toElement(new Reader('dependOn'))}</>);
    expect(log).toEqual(['undefined:undefined/undefined']);
  });
});

describe('addPostFrameCallback', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('runs the callback once, after the next frame', async () => {
    // Both are faked because the callback goes through a frame and then a zero timeout. This must
    // come before `addPostFrameCallback`, which looks up `requestAnimationFrame` when called.
    // Promises stay real, so the `await` below still resolves.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'setTimeout'] });
    const callback = vi.fn();
    addPostFrameCallback(callback);
    await Promise.resolve();
    vi.advanceTimersByTime(1);
    expect(callback).not.toHaveBeenCalled();
    // The frame only queues the timeout; the 1 ms step after it runs the callback.
    vi.advanceTimersToNextFrame();
    vi.advanceTimersByTime(1);
    expect(callback).toHaveBeenCalledTimes(1);
    // Another frame and 100 ms more would expose a callback that repeats.
    vi.advanceTimersToNextFrame();
    vi.advanceTimersByTime(100);
    expect(callback).toHaveBeenCalledTimes(1);
  });
});
