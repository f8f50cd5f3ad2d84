// Controls that handle a tap themselves; a page-wide tap handler leaves them alone.
const TAP_TAKERS =
  'input, textarea, select, button, a, label, [role="button"], [contenteditable]:not([contenteditable="false"]), [data-tap]';

/** Keyboard focus for the whole page. */
export const FocusManager = {
  /** Blurs the focused element, which closes a phone's on-screen keyboard. */
  unfocus(): void {
    const active = document.activeElement;
    if (active instanceof HTMLElement && active !== document.body) active.blur();
  },
};

/**
 * For a page-wide tap handler: when the tap did not land on a control that takes taps itself, blurs the
 * focused element and answers true; otherwise answers false and changes nothing.
 */
export function unfocusOnTap(event: Pick<Event, 'target'>): boolean {
  const { target } = event;
  const element = target instanceof Element ? target : target instanceof Node ? target.parentElement : null;
  if (element?.closest(TAP_TAKERS)) return false;
  FocusManager.unfocus();
  return true;
}
