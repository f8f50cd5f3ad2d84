/*
 * Runs overlay entries inside a real app frame with a navigator, from insert through rebuild to
 * removal. `mountApp` takes the overlay from a page's own context and leaves one entry, 起始, in it,
 * which tests that count entries have to allow for. Changes to the overlay are checked after
 * `await flush()`, once React has applied them.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppFrame } from './app_frame';
import { State, StatefulWidget, type BuildContext, type Widget } from './framework';
import { MediaQuery } from './media';
import { Navigator } from './navigator';
import { Overlay, OverlayEntry, type OverlayState } from './overlay_entry';

const flush = () => act(async () => {});

/**
 * Renders the frame and answers the overlay its home page found. `initState` runs during `render`,
 * so the variable is set before the return, and the `!` relies on that.
 */
function mountApp() {
  let overlay: OverlayState | undefined;
  class Home extends StatefulWidget {
    createState(): State {
      return new (class extends State {
        override initState(): void {
          // An insert from initState runs while React renders: it must wait for the render to end.
          overlay = Overlay.of(this.context);
          overlay.insert(new OverlayEntry(() => <i>起始</i>));
        }
        build(): Widget {
          return <button>主页</button>;
        }
      })();
    }
  }
  render(
    <AppFrame>
      <Navigator home={new Home()} />
    </AppFrame>,
  );
  return overlay!;
}

describe('OverlayEntry', () => {
  it('takes an insert from a first build without a React warning', async () => {
    // React reports an update made during another component's render through `console.error`, so a
    // recorded call would mean the insert did not wait.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    mountApp();
    await flush();
    expect(screen.getByText('起始')).toBeTruthy();
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('lies over the routes, rebuilds on request and goes when removed', async () => {
    const overlay = mountApp();
    // The builder closes over this variable; assigning it later redraws nothing until
    // `markNeedsBuild` has the builder run again.
    let text = '请勾选';
    const entry = new OverlayEntry((context: BuildContext) => (
      <p data-testid="toast">
        {text} {MediaQuery.of(context).width > 0 ? '有宽' : ''}
      </p>
    ));
    overlay.insert(entry);
    // Inserting the same entry twice must leave one layer, and removing it twice below must not
    // throw.
    overlay.insert(entry);
    await flush();
    expect(screen.getAllByTestId('toast')).toHaveLength(1);
    expect(entry.mounted).toBe(true);
    const layer = screen.getByTestId('toast').closest('.tk-overlay')!;
    // Drawn after the navigator, so above every route.
    expect(screen.getByRole('button', { name: '主页' }).compareDocumentPosition(layer)).toBe(
      Node.DOCUMENT_POSITION_FOLLOWING,
    );

    text = '已更新';
    entry.markNeedsBuild();
    await flush();
    expect(screen.getByTestId('toast').textContent).toContain('已更新');

    entry.remove();
    entry.remove();
    await flush();
    expect(screen.queryByTestId('toast')).toBeNull();
    expect(entry.mounted).toBe(false);
  });

  it('keeps entries in insertion order and a stateful entry keeps its state across rebuilds', async () => {
    const overlay = mountApp();
    // Counts `createState` calls, so a count still at 1 after a rebuild means the state object was
    // kept.
    let made = 0;
    class Counter extends StatefulWidget {
      createState(): State {
        made++;
        return new (class extends State {
          build(): Widget {
            return <span>计数</span>;
          }
        })();
      }
    }
    const a = new OverlayEntry(() => <span>甲</span>);
    const b = new OverlayEntry(() => new Counter());
    overlay.insert(a);
    overlay.insert(b);
    await flush();
    // The first entry is 起始, inserted by the home page, so the comparison starts after it.
    expect(overlay.entries.slice(1)).toEqual([a, b]);
    const layers = document.querySelectorAll('.tk-overlay-entry');
    expect([...layers].map((l) => l.textContent)).toEqual(['起始', '甲', '计数']);
    // Removing `a` in the same step moves `b` from third place to second; matched by place alone,
    // its state would be made anew and `made` would reach 2.
    b.markNeedsBuild();
    a.remove();
    await flush();
    expect(made).toBe(1);
    expect(document.querySelectorAll('.tk-overlay-entry')).toHaveLength(2);
  });

  it('Overlay.of throws outside the app frame', () => {
    // A context whose lookup finds nothing stands for a widget with no app frame above it.
    expect(() => Overlay.of({ lookup: () => undefined } as unknown as BuildContext)).toThrow(/no Overlay/);
  });
});
