/*
 * Tests the header animation with a mocked player and a stubbed fetch: when it plays, rests and is
 * destroyed, what happens when the file is unusable, and how picture paths are resolved. Loading
 * starts from an idle callback and continues through promises, so the component tests wait for a
 * player call or a log line before asserting.
 */
import { render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../../../core/logging/app_logger';
import { loadAnimationData, LoginHeaderAnimation } from './login_header_animation';

/**
 * vi.mock is lifted above the imports, so the objects its factory uses must be created through
 * vi.hoisted.
 */
const player = vi.hoisted(() => ({ play: vi.fn(), pause: vi.fn(), destroy: vi.fn() }));
const loadAnimation = vi.hoisted(() =>
  vi.fn((_o: { autoplay: boolean; animationData?: unknown; path?: string }) => player),
);
vi.mock('lottie-web/build/player/lottie_light', () => ({ default: { loadAnimation } }));

const ANIMATION = { v: '5.7.4', fr: 30, ip: 0, op: 60, w: 100, h: 100, layers: [] };

/**
 * An Error makes fetch reject; a Response is returned as is. A Response body can be read only
 * once, so each test supplies its own.
 */
function serve(answer: Response | Error): void {
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => {
      if (answer instanceof Error) throw answer;
      return answer;
    }),
  );
}

afterEach(() => {
  vi.unstubAllGlobals();
  setLogSink();
  loadAnimation.mockClear();
});

describe('LoginHeaderAnimation', () => {
  it('rests while a sign-in is under way and plays again when it fails', async () => {
    serve(Response.json(ANIMATION));
    const view = render(<LoginHeaderAnimation paused />);
    await waitFor(() => expect(loadAnimation).toHaveBeenCalledTimes(1));
    // loaded during a sign-in: it starts resting, with the file read here
    expect(loadAnimation.mock.calls[0][0].autoplay).toBe(false);
    expect(loadAnimation.mock.calls[0][0].animationData).toEqual(ANIMATION);
    view.rerender(<LoginHeaderAnimation paused={false} />);
    // The play/pause effect also ran on mount, but no player existed then, so this rerender makes
    // the first call.
    expect(player.play).toHaveBeenCalledTimes(1);
    view.rerender(<LoginHeaderAnimation paused />);
    expect(player.pause).toHaveBeenCalledTimes(1);
    view.unmount();
    expect(player.destroy).toHaveBeenCalledTimes(1);
  });

  // Each answer fails at a different step: the HTML page at JSON parsing, the 404 at the status
  // check, the JSON object at the layers check, and the TypeError in fetch itself.
  it.each([
    // a single-page host answers a missing file with the page itself
    [
      'the page in its place',
      new Response('<!doctype html><html><body></body></html>', {
        headers: { 'content-type': 'text/html' },
      }),
    ],
    ['a missing file', new Response('', { status: 404 })],
    ['a file of another kind', Response.json({ error: 'nothing here' })],
    ['a network failure', new TypeError('Failed to fetch')],
  ])(
    'leaves the box empty and says so once for %s, never handing the player what it cannot read',
    async (_label, answer) => {
      const lines: string[] = [];
      setLogSink((_level, line) => lines.push(line));
      serve(answer);
      const view = render(<LoginHeaderAnimation />);
      await waitFor(() => expect(lines).toHaveLength(1));
      expect(lines[0]).toContain('header animation unavailable: ');
      expect(loadAnimation).not.toHaveBeenCalled();
      expect(view.getByTestId('login_header_animation').querySelector('svg')).toBeNull();
      view.unmount();
    },
  );

  it('loads the pictures a file names from its own folder, as the player does for a file it fetches', async () => {
    serve(
      Response.json({
        ...ANIMATION,
        assets: [
          { id: 'a', p: 'logo.png', u: 'images/', e: 0 },
          { id: 'b', p: 'data:image/png;base64,AAAA', u: '', e: 1 },
          { id: 'c', layers: [] },
        ],
      }),
    );
    const data = (await loadAnimationData('assets/brand/header.json')) as { assets: unknown[] };
    // Only the first asset changes: it has a p and its e is 0. The second has e set to 1 and the
    // third has no p, so both keep their fields.
    expect(data.assets).toEqual([
      { id: 'a', p: 'logo.png', u: new URL('/assets/brand/images/', location.href).href, e: 0 },
      { id: 'b', p: 'data:image/png;base64,AAAA', u: '', e: 1 },
      { id: 'c', layers: [] },
    ]);
  });
});
