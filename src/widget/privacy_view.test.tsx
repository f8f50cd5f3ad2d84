/*
 * Checks PrivacyView at two levels: the list of parts its state cuts from the text, and the links
 * drawn from those parts. The splitting cases go through partsOf, which renders the widget so that
 * initState fills the list, then compares the parts exactly. The last case works on the DOM alone
 * and clicks a link and a plain part.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { State, toElement } from '@/toolkit/framework';
import { AGREEMENT_TEXT } from '@/util/ui_utils';
import { PrivacyView, PrivacyViewState } from './privacy_view';

/**
 * Renders a subclass whose createState keeps a reference to the state it makes, because the parts
 * live on the state and not on the widget.
 */
function partsOf(text: string, keys: string[]): string[] {
  let state: PrivacyViewState | undefined;
  class Probe extends PrivacyView {
    override createState(): PrivacyViewState {
      return (state = super.createState());
    }
  }
  render(<>{toElement(new Probe(text, keys, {}, {}, () => {}))}</>);
  if (!(state instanceof State)) throw new Error('no state');
  return state.parts;
}

describe('PrivacyView parts', () => {
  it('cuts the agreement sentence at its two links', () => {
    const parts = partsOf(AGREEMENT_TEXT, ['《用户协议》', '《个人信息保护政策》']);
    expect(parts.slice(0, 4)).toEqual([
      '欢迎使用VorlinAPP，您应当阅读并遵守',
      '《用户协议》',
      '、',
      '《个人信息保护政策》',
    ]);
    expect(parts[4]?.startsWith('，请您务必审慎阅读')).toBe(true);
    expect(parts).toHaveLength(5);
    expect(parts.join('')).toBe(AGREEMENT_TEXT);
  });

  it.each<[string, string, string[], string[]]>([
    ['a phrase twice', '甲《协议》乙《协议》丙', ['《协议》'], ['甲', '《协议》', '乙', '《协议》', '丙']],
    [
      'the earlier-listed phrase at one position',
      '读《协议》全文',
      ['《协议', '《协议》'],
      ['读', '《协议', '》全文'],
    ],
    ['the other order', '读《协议》全文', ['《协议》', '《协议'], ['读', '《协议》', '全文']],
    ['no phrase', '没有链接的一段话', ['《协议》'], ['没有链接的一段话']],
    ['a phrase at the end', '请阅读《协议》', ['《协议》'], ['请阅读', '《协议》', '']],
    ['a phrase at the start', '《协议》已更新', ['《协议》'], ['《协议》', '已更新']],
    ['an empty phrase', '一段话', [''], ['一段话']],
  ])('%s', (_name, text, keys, parts) => {
    // With '《协议' listed before '《协议》', both match at index 1 and the first stays, so cutting
    // resumes at 1 + 3 = 4 and leaves '》全文'. The tail is pushed even when empty, hence the ''
    // after a closing phrase, while an empty lead is skipped.
    expect(partsOf(text, keys)).toEqual(parts);
  });

  it('draws links in their style and reports a tapped link; plain parts are not links', () => {
    const onTap = vi.fn();
    render(
      <>
        {toElement(
          new PrivacyView(
            '阅读《用户协议》和《隐私政策》',
            ['《用户协议》', '《隐私政策》'],
            { color: 'rgb(25, 28, 50)' },
            { color: 'rgb(0, 122, 247)' },
            onTap,
          ),
        )}
      </>,
    );
    const link = screen.getByRole('link', { name: '《隐私政策》' });
    expect(link.style.color).toBe('rgb(0, 122, 247)');
    fireEvent.click(link);
    fireEvent.click(screen.getByText('和'));
    // One call in total: the click on '和' added none.
    expect(onTap.mock.calls).toEqual([['《隐私政策》']]);
    expect(screen.getAllByRole('link')).toHaveLength(2);
  });
});
