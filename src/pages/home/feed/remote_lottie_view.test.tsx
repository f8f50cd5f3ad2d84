import { act, render, waitFor } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { State, StatefulWidget, type Widget } from '@/toolkit/framework';
import { KeepAlive, PageController, PageView } from '@/toolkit/page_view';
import { RemoteLottie } from './remote_lottie';

const player = vi.hoisted(() => ({ play: vi.fn(), pause: vi.fn(), destroy: vi.fn() }));
vi.mock('lottie-web/build/player/lottie_light', () => ({ default: { loadAnimation: () => player } }));

/** A tab page that is kept while another shows, as the home tab is. */
class KeptTab extends StatefulWidget {
  createState(): State<KeptTab> {
    return new KeptTabState();
  }
}

class KeptTabState extends State<KeptTab> {
  override initState(): void {
    KeepAlive.of(this.context)?.setKeepAlive(true);
  }
  build(): Widget {
    return <RemoteLottie path="/uploads/lottie/banner-sparkle.json" width={375} height={370} />;
  }
}

it('a looping banner animation waits while its tab is out of view and plays again when it shows', async () => {
  vi.spyOn(window, 'fetch').mockResolvedValue(new Response(JSON.stringify({ layers: [] })));
  const controller = new PageController();
  render(<PageView controller={controller}>{[new KeptTab(), <b key="b">记录</b>]}</PageView>);
  await waitFor(() => expect(document.querySelector('[data-state="playing"]')).not.toBeNull());
  expect(player.pause).not.toHaveBeenCalled();
  act(() => controller.jumpToPage(1));
  expect([player.pause.mock.calls.length, player.destroy.mock.calls.length]).toEqual([1, 0]);
  act(() => controller.jumpToPage(0));
  expect(player.play).toHaveBeenCalledTimes(1);
});
