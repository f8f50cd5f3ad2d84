import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { State, StatefulWidget, toElement, type Widget } from './framework';
import { KeepAlive, PageController, PageView, type KeepAliveHandle } from './page_view';

const events: string[] = [];
const handles = new Map<string, KeepAliveHandle | undefined>();

/** A tab page with a counter; `keep` asks its page view to keep it. */
class Tab extends StatefulWidget {
  constructor(
    readonly name: string,
    readonly keep = false,
  ) {
    super();
  }
  createState(): State<Tab> {
    return new TabState();
  }
}

class TabState extends State<Tab> {
  taps = 0;
  override initState(): void {
    events.push(`init ${this.widget.name}`);
    const handle = KeepAlive.of(this.context);
    handles.set(this.widget.name, handle);
    if (this.widget.keep) handle?.setKeepAlive(true);
  }
  override dispose(): void {
    events.push(`dispose ${this.widget.name}`);
  }
  build(): Widget {
    return (
      <button type="button" onClick={() => this.setState(() => this.taps++)}>
        {this.widget.name} {this.taps}
      </button>
    );
  }
}

function setup(initialPage = 0) {
  events.length = 0;
  const controller = new PageController({ initialPage });
  const pages = [new Tab('首页', true), new Tab('记录'), new Tab('购买', true)];
  render(<PageView controller={controller}>{pages}</PageView>);
  const show = (page: number) => act(() => controller.jumpToPage(page));
  return { controller, show };
}

const slotOf = (name: string) => screen.getByText(new RegExp(`^${name}`)).closest<HTMLElement>('.tk-page')!;

describe('PageView', () => {
  it('builds a page only when it is first shown', () => {
    const { show } = setup(1);
    expect(events).toEqual(['init 记录']);
    expect(screen.queryByText(/首页/)).toBeNull();
    show(2);
    expect(events).toEqual(['init 记录', 'init 购买', 'dispose 记录']);
  });

  it('keeps a page that asked, hidden and inert, with its state', () => {
    const { show } = setup();
    fireEvent.click(screen.getByText('首页 0'));
    show(1);
    const hidden = slotOf('首页');
    expect(hidden.style.visibility).toBe('hidden');
    expect(hidden.getAttribute('aria-hidden')).toBe('true');
    expect(hidden.hasAttribute('inert')).toBe(true);
    expect(slotOf('记录').style.visibility).toBe('');
    show(0);
    expect(screen.getByText('首页 1')).toBeTruthy();
    expect(slotOf('首页').hasAttribute('inert')).toBe(false);
    expect(events.filter((e) => e.includes('首页'))).toEqual(['init 首页']);
  });

  it('rebuilds a page that did not ask to be kept', () => {
    const { show } = setup(1);
    fireEvent.click(screen.getByText('记录 0'));
    show(0);
    expect(screen.queryByText(/记录/)).toBeNull();
    show(1);
    expect(screen.getByText('记录 0')).toBeTruthy();
    expect(events).toEqual(['init 记录', 'init 首页', 'dispose 记录', 'init 记录']);
  });

  it('lets a hidden page go once it withdraws its request', async () => {
    const { show } = setup();
    show(1);
    act(() => handles.get('首页')?.setKeepAlive(false));
    await act(async () => {});
    expect(screen.queryByText(/首页/)).toBeNull();
    expect(events).toContain('dispose 首页');
  });

  it('gives no handle outside a page view', () => {
    events.length = 0;
    handles.clear();
    render(<>{toElement(new Tab('独立', true))}</>);
    expect(handles.get('独立')).toBeUndefined();
    expect(events).toEqual(['init 独立']);
  });

  it('ignores a jump to the page already shown', () => {
    const { controller, show } = setup();
    let heard = 0;
    controller.addListener(() => heard++);
    fireEvent.click(screen.getByText('首页 0'));
    show(0);
    expect(heard).toBe(0);
    expect(screen.getByText('首页 1')).toBeTruthy();
    expect(events).toEqual(['init 首页']);
  });

  it.each([
    [false, '首页 0'],
    [true, '记录 0'],
  ])('with swipe %s a left swipe shows %s', (swipe, expected) => {
    const controller = new PageController();
    const { container } = render(
      <PageView controller={controller} swipe={swipe}>
        {[new Tab('首页'), new Tab('记录')]}
      </PageView>,
    );
    const view = container.firstElementChild!;
    fireEvent.touchStart(view, { touches: [{ clientX: 300, clientY: 100 }] });
    fireEvent.touchEnd(view, { changedTouches: [{ clientX: 100, clientY: 110 }] });
    expect(screen.getByText(expected)).toBeTruthy();
  });
});
