import { render, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { LoginHeaderAnimation } from './login_header_animation';

const player = vi.hoisted(() => ({ play: vi.fn(), pause: vi.fn(), destroy: vi.fn() }));
const loadAnimation = vi.hoisted(() => vi.fn((_o: { autoplay: boolean }) => player));
vi.mock('lottie-web/build/player/lottie_light', () => ({ default: { loadAnimation } }));

describe('LoginHeaderAnimation', () => {
  it('rests while a sign-in is under way and plays again when it fails', async () => {
    const view = render(<LoginHeaderAnimation paused />);
    await waitFor(() => expect(loadAnimation).toHaveBeenCalledTimes(1));
    // loaded during a sign-in: it starts resting
    expect(loadAnimation.mock.calls[0][0].autoplay).toBe(false);
    view.rerender(<LoginHeaderAnimation paused={false} />);
    expect(player.play).toHaveBeenCalledTimes(1);
    view.rerender(<LoginHeaderAnimation paused />);
    expect(player.pause).toHaveBeenCalledTimes(1);
    view.unmount();
    expect(player.destroy).toHaveBeenCalledTimes(1);
  });
});
