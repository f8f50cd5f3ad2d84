/*
 * Mounts a small stateful widget through `runApp` and checks in the DOM that its state is made
 * once and that the width it reads equals the cap of the column around it.
 */
import { act, screen } from '@testing-library/react';
import type { Root } from 'react-dom/client';
import { describe, expect, it } from 'vitest';
import { runApp } from './app_frame';
import { State, StatefulWidget, type BuildContext, type Widget } from './framework';
import { MAX_COLUMN_WIDTH, MediaQuery } from './media';

describe('runApp', () => {
  it('makes the root state once and gives it the screen metrics inside the column', () => {
    let made = 0;
    class Home extends StatefulWidget {
      createState(): State {
        made++;
        return new (class extends State {
          build(context: BuildContext): Widget {
            return <p>宽 {MediaQuery.of(context).width}</p>;
          }
        })();
      }
    }
    window.innerWidth = 1280;
    const container = document.body.appendChild(document.createElement('div'));
    let root: Root | undefined;
    // `root.render` only schedules work; `act` flushes it, so the checks below find a finished
    // tree.
    act(() => {
      root = runApp(new Home(), container);
    });
    expect(made).toBe(1);
    const text = screen.getByText(/^宽/);
    expect(text.textContent).toBe(`宽 ${MAX_COLUMN_WIDTH}`);
    const column = text.closest<HTMLElement>('.tk-app-column')!;
    expect(column.style.maxWidth).toBe(`${MAX_COLUMN_WIDTH}px`);
    // Testing Library's cleanup covers only what its own `render` mounted, so this root and its
    // container are removed by hand.
    act(() => root?.unmount());
    container.remove();
  });
});
