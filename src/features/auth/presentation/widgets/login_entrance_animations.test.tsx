/*
 * Drives one stagger wrapper by hand through its slot and checks the node's inline style at each
 * point, with a render counter showing that the ticks bypass React.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LoginEntranceAnimations, LoginStaggerEntrance } from './login_entrance_animations';

describe('LoginStaggerEntrance', () => {
  it('hides its part until the slot begins, draws each tick on the node and leaves no transform once settled', () => {
    const entrance = new LoginEntranceAnimations();
    let renders = 0;
    const Child = () => {
      renders++;
      return <span>user name</span>;
    };
    const view = render(
      <LoginStaggerEntrance entrance={entrance} slot="username">
        <Child />
      </LoginStaggerEntrance>,
    );
    const node = view.container.querySelector<HTMLElement>('[data-entrance="username"]')!;
    expect(node.style.opacity).toBe('0');
    expect(node.style.transform).toBe('translateY(4.8px)');
    // half-way through the username slot (0.3..0.6)
    entrance.set(0.45);
    // 0.45 is half-way through the slot, so slotValue gives 1 - 0.5^3 = 0.875; staggerLook eases
    // that again to about 0.998, leaving an offset near 0.009px.
    expect(Number(node.style.opacity)).toBeGreaterThan(0);
    expect(Number(node.style.opacity)).toBeLessThan(1);
    expect(node.style.transform).toMatch(/^translateY\(0\.\d+px\)$/);
    entrance.set(1);
    expect(node.style.opacity).toBe('1');
    // a transform would make the part the containing block of any fixed panel inside it
    expect(node.style.transform).toBe('');
    expect(renders).toBe(1);
    view.unmount();
    // Unmounting ended the subscription, so this tick no longer reaches the detached node.
    entrance.set(0);
    expect(node.style.opacity).toBe('1');
  });
});
