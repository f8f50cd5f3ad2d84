/*
 * Tests the stepper by rendering it through the toolkit and reading the resulting DOM: colour
 * attributes, inline widths, class names and text. A probe subclass stores the state it creates in
 * a module variable, which lets a test inspect the step keys that the markup does not show. One
 * helper builds steps from a list of states; another renders them and returns a function that
 * updates the same mounted tree. Tests of changes depend on that second function, since keys and
 * fading content live on between two renders.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { toElement } from '@/toolkit/framework';
import {
  EStep,
  EStepState,
  EStepper,
  EStepperType,
  STEPPER_BLUE as BLUE,
  STEPPER_RED,
  STEPPER_WHITE as WHITE,
  StepperState,
  type EStepperOptions,
} from './e_stepper';

const S = EStepState;

/**
 * Titles and contents carry the step's position, so step 1 reads 步骤1 and 内容1 and an assertion can
 * tell which step it found.
 */
function steps(states: EStepState[], content: (i: number) => string = (i) => `内容${i}`): EStep[] {
  return states.map((state, i) => new EStep({ title: `步骤${i}`, content: content(i), state }));
}

/**
 * Set whenever a probe creates its state; `draw` reads it directly after rendering.
 */
let lastState: StepperState | undefined;
class ProbeStepper extends EStepper {
  override createState(): StepperState {
    return (lastState = super.createState());
  }
}

function draw(opts: EStepperOptions) {
  const view = render(<>{toElement(new ProbeStepper(opts))}</>);
  return {
    ...view,
    state: lastState as StepperState,
    // Hands a new widget of the same class to the same root, so the mounted state is updated and
    // not created again.
    redraw: (next: EStepperOptions) => view.rerender(<>{toElement(new ProbeStepper(next))}</>),
  };
}

/**
 * A function, so that each call finds the blocks as they stand after the latest render.
 */
const blocks = () => [...document.querySelectorAll<HTMLElement>('.estepper-vertical > .estep')];
/**
 * Reads the colour as the source spells it; a colour read from an inline style comes back in rgb
 * form.
 */
const color = (el: Element | null | undefined) => (el as HTMLElement | null)?.dataset.color;

describe('EStepper, vertical', () => {
  it('colours dots and segments by the states of the steps they lead into', () => {
    draw({ steps: steps([S.complete, S.complete, S.editing, S.indexed, S.indexed]), currentIndex: 2 });
    const b = blocks();
    expect(b.map((el) => color(el.querySelector('.estep-circle')))).toEqual([BLUE, BLUE, BLUE, WHITE, WHITE]);
    const segments = b.map((el) => [...el.querySelectorAll<HTMLElement>('.estep-axis > .estep-line')]);
    // Above the first dot: no segment (0 wide); below the last: none.
    expect(segments[0]?.[0]?.style.width).toBe('0px');
    // The segment below dot i takes the colour of step i + 1. Steps 0 and 1 lead into complete and
    // editing steps, hence blue; steps 2 and 3 lead into indexed ones, hence white; step 4 leads
    // nowhere and falls back to white.
    expect(segments.map((s) => color(s[1]))).toEqual([BLUE, BLUE, WHITE, WHITE, WHITE]);
    expect(segments[4]?.[1]?.style.width).toBe('0px');
    const bodyLines = b.map((el) => el.querySelector<HTMLElement>('.estep-body-line > .estep-line'));
    expect(bodyLines[4]?.style.width).toBe('0px');
    expect(bodyLines.slice(0, 4).map((l) => l?.style.width)).toEqual(['1px', '1px', '1px', '1px']);
  });

  it('shows a step in error as the red triangle with its title in red', () => {
    draw({ steps: steps([S.complete, S.error, S.indexed]), currentIndex: 1 });
    const errorBlock = blocks()[1] as HTMLElement;
    expect(errorBlock.querySelector('.estep-circle')).toBeNull();
    expect(color(errorBlock.querySelector('.estep-triangle'))).toBe(STEPPER_RED);
    expect(errorBlock.querySelector('.estep-bang')?.textContent).toBe('!');
    // The same red as `STEPPER_RED`, in rgb form: F4 is 244, 43 is 67 and 36 is 54.
    expect((errorBlock.querySelector('.estep-title') as HTMLElement).style.color).toBe('rgb(244, 67, 54)');
  });

  it('draws a disabled step grey with a blue dot, and a tap on it scrolls nothing', () => {
    const scroll = vi.fn();
    Element.prototype.scrollIntoView = scroll;
    draw({ steps: steps([S.complete, S.disabled, S.indexed]), currentIndex: 0 });
    const disabled = blocks()[1] as HTMLElement;
    expect((disabled.querySelector('.estep-title') as HTMLElement).style.color).toBe('rgba(0, 0, 0, 0.38)');
    expect(color(disabled.querySelector('.estep-circle'))).toBe(BLUE);
    fireEvent.click(disabled.querySelector('.estep-header') as Element);
    expect(scroll).not.toHaveBeenCalled();
    // The same click on an enabled step does reach the mock, which shows that the zero before it
    // is due to the disabled state.
    fireEvent.click(blocks()[2]?.querySelector('.estep-header') as Element);
    expect(scroll).toHaveBeenCalledTimes(1);
  });

  it.each([
    [false, ['内容0', '内容1', '内容2']],
    [true, ['内容1']],
  ])('with fadeBody %s shows the content of %j', (fadeBody, shown) => {
    const { redraw } = draw({ steps: steps([S.complete, S.editing, S.indexed]), currentIndex: 1, fadeBody });
    // Three characters are just 内容 and the digit; the rest of the text belongs to the default
    // buttons, which share the content box.
    expect([...document.querySelectorAll('.estep-content')].map((el) => el.textContent?.slice(0, 3))).toEqual(
      shown,
    );
    expect(document.querySelectorAll('.estep-fade-in')).toHaveLength(fadeBody ? 1 : 0);
    // Moves the current step from 1 to 2 and keeps the count at three, so the blocks stay mounted
    // and can notice that they gained or lost the current place.
    redraw({ steps: steps([S.complete, S.complete, S.editing]), currentIndex: 2, fadeBody });
    // The step that stops being current fades its content out over the empty box, then drops it.
    const leaving = [...document.querySelectorAll<HTMLElement>('.estep-fade-out')];
    expect(leaving.map((el) => [el.textContent?.slice(0, 3), el.getAttribute('aria-hidden')])).toEqual(
      fadeBody ? [['内容1', 'true']] : [],
    );
    expect(leaving.every((el) => el.parentElement?.classList.contains('estep-content-empty'))).toBe(true);
    expect([...document.querySelectorAll('.estep-fade-in')].map((el) => el.textContent?.slice(0, 3))).toEqual(
      fadeBody ? ['内容2'] : [],
    );
    // The event that ends the fade is fired by hand. With `fadeBody` one content box is then left,
    // that of step 2; without it nothing was leaving and all three remain.
    leaving.forEach((el) => fireEvent.animationEnd(el));
    expect(document.querySelectorAll('.estep-content')).toHaveLength(fadeBody ? 1 : 3);
  });

  it('puts the controls builder result under the content, else two disabled buttons', () => {
    const { redraw } = draw({ steps: steps([S.editing]), currentIndex: 0 });
    const buttons = screen.getAllByRole('button', { name: /继续|取消/ }) as HTMLButtonElement[];
    expect(buttons.map((b) => [b.textContent, b.disabled])).toEqual([
      ['继续', true],
      ['取消', true],
    ]);
    redraw({
      steps: steps([S.editing]),
      currentIndex: 0,
      // The builder's result replaces both default buttons, so 继续 must be gone afterwards.
      buildControls: (_c, d) => <i>控件{d.stepIndex}</i>,
    });
    expect(screen.getByText('控件0')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '继续' })).toBeNull();
  });

  it('shows a step subtitle under its title', () => {
    draw({
      steps: [new EStep({ title: '已发货', subtitle: '2024.06.01 10:30', content: '', state: S.complete })],
      buildControls: () => null,
    });
    const title = document.querySelector('.estep-title') as HTMLElement;
    expect(title.querySelector('.estep-subtitle')?.textContent).toBe('2024.06.01 10:30');
  });

  it('renews every key only when the number of steps changes', () => {
    const { state, redraw } = draw({ steps: steps([S.editing, S.indexed]) });
    // A copy of the list, kept to compare with the keys after each redraw.
    const first = [...state.keys];
    redraw({ steps: steps([S.complete, S.editing]), currentIndex: 1 });
    expect(state.keys).toEqual(first);
    redraw({ steps: steps([S.complete, S.editing, S.indexed]), currentIndex: 1 });
    expect(state.keys).toHaveLength(3);
    // `includes` compares by identity: not one of the three new keys may be an old one, even
    // though two steps were there before.
    expect(state.keys.some((k) => first.includes(k))).toBe(false);
  });

  it('marks no step when the current index lies beyond the list', () => {
    // Index 5 matches neither of the two steps, and with `fadeBody` on a step that is not current
    // draws no content.
    draw({ steps: steps([S.complete, S.complete]), currentIndex: 5, fadeBody: true });
    expect(document.querySelectorAll('[data-current]')).toHaveLength(0);
    expect(document.querySelectorAll('.estep-content')).toHaveLength(0);
  });
});

describe('EStepper, horizontal', () => {
  it('joins three steps by two lines and shows only the current content', () => {
    draw({
      type: EStepperType.horizontal,
      steps: steps([S.complete, S.editing, S.indexed]),
      currentIndex: 1,
      headerWidth: 200,
      // Without this the default buttons would add their text to the content box, and the exact
      // match on 内容1 would fail.
      buildControls: () => null,
    });
    const lines = [...document.querySelectorAll('.estep-hline')];
    // Each line takes the colour of the step it leads into: step 1 is editing, so blue; step 2 is
    // indexed, so white.
    expect(lines.map(color)).toEqual([BLUE, WHITE]);
    expect((document.querySelector('.estep-row') as HTMLElement).style.width).toBe('200px');
    expect(document.querySelector('.estep-h-content')?.textContent).toBe('内容1');
  });
});

describe('text forms', () => {
  it('name the enumerations and their members', () => {
    expect(String(EStepState.error)).toBe('EStepState.error');
    expect(EStepState.values.map((s) => s.name)).toEqual([
      'indexed',
      'editing',
      'complete',
      'disabled',
      'error',
    ]);
    expect(String(EStepperType.horizontal)).toBe('EStepperType.horizontal');
  });
});
