import { DESIGN_HEIGHT, DESIGN_WIDTH } from '@/toolkit/media';
import { ScreenUtils } from '@/util/screen_utils';

// Screen values of the report, home and health pages. Each is a function, since an exported value
// cannot wait for its first read: the window is measured when one is first called, and never again.

let _screenWidth: number | undefined;
let _screenHeight: number | undefined;
let _unSize: number | undefined;
let _remainValue: number | undefined;

/** Window width at first call. */
export function screenWidth(): number {
  return (_screenWidth ??= ScreenUtils.getInstance().width);
}

/** Window height at first call. */
export function screenHeight(): number {
  return (_screenHeight ??= ScreenUtils.getInstance().height);
}

/** `screenWidth()` / 375. */
export function unSize(): number {
  return (_unSize ??= screenWidth() / DESIGN_WIDTH);
}

/** The height under the status bar, above the bottom inset, less the 55-unit title bar; at first call. */
export function remainValue(): number {
  if (_remainValue === undefined) {
    const { topInset, bottomInset } = ScreenUtils.getInstance();
    const height = screenHeight();
    _remainValue = height - topInset - bottomInset - (55 * height) / DESIGN_HEIGHT;
  }
  return _remainValue;
}
