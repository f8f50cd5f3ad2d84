/*
 * Puts a Lottie banner and a plain second page in one paged view, with the player and the network
 * replaced by stubs, then moves the view's controller away and back while counting the player's
 * calls.
 */
import { act, render, waitFor } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { PageController, PageView } from '@/toolkit/page_view';
import { KeptPage } from '@/toolkit/page_view_testing';
import { RemoteLottie } from './remote_lottie';

/**
 * `vi.mock` is hoisted above the imports, so the object its factory hands out has to be made in
 * `vi.hoisted`.
 */
const player = vi.hoisted(() => ({ play: vi.fn(), pause: vi.fn(), destroy: vi.fn() }));
vi.mock('lottie-web/build/player/lottie_light', () => ({ default: { loadAnimation: () => player } }));

it('a looping banner animation waits while its tab is out of view and plays again when it shows', async () => {
  vi.spyOn(window, 'fetch').mockResolvedValue(new Response(JSON.stringify({ layers: [] })));
  const controller = new PageController();
  render(
    <PageView controller={controller}>
      {[
        new KeptPage(<RemoteLottie path="/uploads/lottie/banner-sparkle.json" width={375} height={370} />),
        <b key="b">记录</b>,
      ]}
    </PageView>,
  );
  await waitFor(() => expect(document.querySelector('[data-state="playing"]')).not.toBeNull());
  expect(player.pause).not.toHaveBeenCalled();
  act(() => controller.jumpToPage(1));
  // Pause without destroy: the hidden banner keeps its player, so coming back needs just one
  // `play`.
  expect([player.pause.mock.calls.length, player.destroy.mock.calls.length]).toEqual([1, 0]);
  act(() => controller.jumpToPage(0));
  expect(player.play).toHaveBeenCalledTimes(1);
});
