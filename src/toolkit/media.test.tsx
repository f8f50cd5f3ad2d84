/*
 * Checks the scaling of design units and the path of a window resize through `MediaQuery`, to
 * plain subscribers and to widgets under its provider. The metrics snapshot is shared by the
 * module, so each test sets its window size first.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { State, StatefulWidget, toElement, type BuildContext, type Widget } from './framework';
import { MAX_COLUMN_WIDTH, MediaQuery, h, sp, w, type MediaQueryData } from './media';

function resize(width: number, height: number): void {
  // The sizes are set before the event, since the resize listener measures the window as it runs.
  window.innerWidth = width;
  window.innerHeight = height;
  window.dispatchEvent(new Event('resize'));
}

afterEach(() => {
  resize(1024, 768);
});

describe('design units', () => {
  // Widths scale by the column: 100 * 390 / 375 = 104 on the phone, while the 1440 window is
  // capped to 480, giving 100 * 480 / 375 = 128. Heights have no cap, so 812 becomes 900 there.
  it.each([
    ['a 390 x 844 phone', 390, 844, { w100: 104, h812: 844, width: 390 }],
    ['the design screen', 375, 812, { w100: 100, h812: 812, width: 375 }],
    [
      'a wide desktop window, capped to the column',
      1440,
      900,
      { w100: 128, h812: 900, width: MAX_COLUMN_WIDTH },
    ],
  ])('on %s', (_label, width, height, expected) => {
    resize(width, height);
    expect({ w100: w(100), h812: h(812), width: MediaQuery.current().width }).toEqual(expected);
    expect(sp(15)).toBeCloseTo(w(15), 10);
  });
});

describe('MediaQuery', () => {
  it('tells subscribers of a resize, once per change, until they leave', () => {
    resize(375, 812);
    const seen: MediaQueryData[] = [];
    const unsubscribe = MediaQuery.subscribe((d) => seen.push(d));
    resize(390, 844);
    // The same size again measures equal to the snapshot, so no listener is called.
    resize(390, 844);
    unsubscribe();
    resize(414, 896);
    expect(seen.map((d) => [d.width, d.height])).toEqual([[390, 844]]);
  });

  it('rebuilds a state that reads it under the provider when the window changes', () => {
    resize(375, 812);
    class Sized extends StatefulWidget {
      createState(): State {
        return new (class extends State {
          build(context: BuildContext): Widget {
            const { width, height } = MediaQuery.of(context);
            return <p>{`${width}x${height}`}</p>;
          }
        })();
      }
    }
    // The same child element: only the provider's change can rebuild it.
    const child = toElement(new Sized());
    render(<MediaQuery.Provider>{child}</MediaQuery.Provider>);
    expect(screen.getByText('375x812')).toBeTruthy();
    // The resize updates the provider's store outside React's own events; act flushes the rebuild
    // before the check.
    act(() => resize(390, 844));
    expect(screen.getByText('390x844')).toBeTruthy();
  });
});
