import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  assetUrl,
  holdAsset,
  noteImageTrouble,
  retryFailedImages,
  useImageFallback,
  watchImageFailures,
} from './image';

// jsdom loads no pictures: the tests fire their load and error events.
let stopWatching: () => void;
beforeAll(() => (stopWatching = watchImageFailures(document)));
afterAll(() => stopWatching());
afterEach(() => document.body.replaceChildren());

/** A picture in the page at `src`, with a spy on its src writes. */
function picture(src: string) {
  const image = document.createElement('img');
  image.setAttribute('src', src);
  document.body.append(image);
  // The spy goes on after the first src is set and still calls through, so it counts just the
  // later writes.
  return { image, writes: vi.spyOn(image, 'setAttribute') };
}

/** The current retry round, read off an asset's address ("…#3"); 0 before the first. */
const roundNow = (): number => Number(/#(\d+)$/.exec(assetUrl('assets/images/probe.png'))?.[1] ?? 0);

describe('pictures that failed to load', () => {
  it('load again in place at a retry, each once; those that came or left the page are left alone', () => {
    const failed = picture('/uploads/product-1.png');
    const came = picture('/uploads/product-2.png');
    const left = picture('/uploads/product-3.png');
    fireEvent.error(failed.image);
    fireEvent.error(came.image);
    // The load takes this picture off the failed list; the round stays due because of the others.
    fireEvent.load(came.image);
    fireEvent.error(left.image);
    // It is still on the failed list when it leaves, so the check made at retry time, that it is
    // in the page, is what spares it.
    left.image.remove();

    retryFailedImages();
    expect(failed.writes).toHaveBeenCalledExactlyOnceWith('src', '/uploads/product-1.png');
    expect(came.writes).not.toHaveBeenCalled();
    expect(left.writes).not.toHaveBeenCalled();

    // Nothing has failed since: no new round, no new load.
    const round = roundNow();
    retryFailedImages();
    expect(failed.writes).toHaveBeenCalledOnce();
    expect(roundNow()).toBe(round);

    // Failing again makes it due at the next round.
    fireEvent.error(failed.image);
    retryFailedImages();
    expect(failed.writes).toHaveBeenCalledTimes(2);
  });

  it('give bundled pictures a new address at each round, so a CSS background that failed is fetched again', () => {
    const before = assetUrl('assets/images/mine/img_bg_my.png');
    // The round is shared, so an unrelated upload that fails changes a bundled picture's address
    // too, say from an ending of #2 to #3.
    fireEvent.error(picture('/uploads/banner.png').image);
    retryFailedImages();
    const after = assetUrl('assets/images/mine/img_bg_my.png');
    expect(after).not.toBe(before);
    // A fragment is not sent to the server, so the new address still asks for the same file.
    expect(after.split('#')[0]).toBe(before.split('#')[0]);
  });

  it('are due after a failed request, as backgrounds fail unseen', () => {
    const round = roundNow();
    retryFailedImages();
    expect(roundNow()).toBe(round);
    // No image element reports anything here; the flag this sets is enough to move the round by
    // one.
    noteImageTrouble();
    retryFailedImages();
    expect(roundNow()).toBe(round + 1);
  });
});

describe('a picture held in memory', () => {
  const original = { fetch: globalThis.fetch, create: URL.createObjectURL };
  afterEach(() => {
    globalThis.fetch = original.fetch;
    URL.createObjectURL = original.create;
  });

  it('draws from its copy once held, whatever the round; a failed fetch keeps the address and may be tried again', async () => {
    const fetch = vi
      .fn<typeof globalThis.fetch>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValue(new Response(new Blob(['png']), { status: 200 }));
    globalThis.fetch = fetch;
    URL.createObjectURL = vi.fn(() => 'blob:http://localhost/img-no-net');
    const path = 'assets/images/img_no_net.png';
    const address = assetUrl(path);

    // The rejection leaves nothing stored, so the address stays the network one and the next call
    // fetches again.
    await expect(holdAsset(path)).rejects.toThrow('Failed to fetch');
    expect(assetUrl(path)).toBe(address);
    // Leading slashes are stripped before the lookup, so this path and the bare one share one
    // entry.
    await holdAsset(`/${path}`);
    expect(fetch).toHaveBeenLastCalledWith(`${import.meta.env.BASE_URL}${path}`);
    expect(assetUrl(path)).toBe('blob:http://localhost/img-no-net');

    fireEvent.error(picture('/uploads/banner.png').image);
    retryFailedImages();
    // A held copy is looked up before the round is considered, so its address gets no fragment.
    expect(assetUrl(path)).toBe('blob:http://localhost/img-no-net');
    await holdAsset(path);
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('that the server refuses stays unheld', async () => {
    globalThis.fetch = vi.fn<typeof globalThis.fetch>().mockResolvedValue(new Response('', { status: 404 }));
    // fetch resolves on a 404; the rejection comes from the check of `ok`, whose message ends in
    // the status.
    await expect(holdAsset('assets/images/img_missing.png')).rejects.toThrow('404');
    expect(assetUrl('assets/images/img_missing.png')).not.toMatch(/^blob:/);
  });
});

describe('a picture with a stand-in', () => {
  function Product(props: { src: string }) {
    const [failed, onError] = useImageFallback(props.src);
    return <img alt="商品" src={failed ? '/assets/images/banner.png' : props.src} onError={onError} />;
  }

  /** Background probes, as `new Image()` makes them. */
  const probes: HTMLImageElement[] = [];
  const OriginalImage = window.Image;
  beforeAll(() => {
    // Extending the real class keeps each probe a working img element, whose src and handlers the
    // tests can reach.
    window.Image = class extends OriginalImage {
      constructor() {
        super();
        probes.push(this);
      }
    } as typeof Image;
  });
  afterAll(() => (window.Image = OriginalImage));
  // Emptied in place, since the class above pushes to this same array.
  afterEach(() => (probes.length = 0));

  const shown = () => screen.getByRole('img', { name: '商品' }).getAttribute('src');

  it('shows the stand-in on failure, probes at the next round, and comes back once the probe loads', () => {
    render(<Product src="/uploads/product-1.png" />);
    // One event does two jobs: the hook's handler records the failure with its round, and the
    // document watcher makes the next round due.
    fireEvent.error(screen.getByRole('img'));
    expect(shown()).toBe('/assets/images/banner.png');
    expect(probes).toHaveLength(0);

    act(() => retryFailedImages());
    expect(probes.map((p) => p.getAttribute('src'))).toEqual(['/uploads/product-1.png']);
    // No broken frame while the probe is under way.
    expect(shown()).toBe('/assets/images/banner.png');

    act(() => probes[0]!.onload?.(new Event('load')));
    expect(shown()).toBe('/uploads/product-1.png');
  });

  it('keeps the stand-in when the probe fails, and probes again at the round after', () => {
    render(<Product src="/uploads/product-2.png" />);
    fireEvent.error(screen.getByRole('img'));
    act(() => retryFailedImages());
    act(() => probes[0]!.onerror?.(new Event('error')));
    expect(shown()).toBe('/assets/images/banner.png');

    // The probe's failure alone makes the next round due.
    act(() => retryFailedImages());
    // The new round number reruns the effect, which detaches the first probe's handlers and makes
    // a second probe.
    expect(probes).toHaveLength(2);
    act(() => probes[1]!.onload?.(new Event('load')));
    expect(shown()).toBe('/uploads/product-2.png');
  });

  it('tries a new address at once, and a probe of the old one cannot bring it back', () => {
    const { rerender } = render(<Product src="/uploads/product-3.png" />);
    fireEvent.error(screen.getByRole('img'));
    act(() => retryFailedImages());
    rerender(<Product src="/uploads/product-4.png" />);
    // The recorded failure names product-3, so it does not count against the new address.
    expect(shown()).toBe('/uploads/product-4.png');
    // The effect's cleanup has set this handler to null, so the optional call does nothing.
    act(() => probes[0]!.onload?.(new Event('load')));
    expect(shown()).toBe('/uploads/product-4.png');
  });
});
