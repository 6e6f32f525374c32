/*
 * Checks the registry through which steps on one page focus each other's fields, first as a plain
 * object with real inputs, then through the component and its hook. Focus is read from
 * `document.activeElement`, so the inputs have to be rendered into the document.
 */
import { render } from '@testing-library/react';
import { createRef } from 'react';
import { describe, expect, it } from 'vitest';
import {
  CreateUserEnterBridge,
  CreateUserEnterBridgeState,
  useCreateUserEnterBridge,
} from './create_user_enter_bridge';

describe('the Enter bridge of a wizard page', () => {
  it('focuses a field another step registered, and keeps a newer field when an older one leaves', () => {
    const bridge = new CreateUserEnterBridgeState();
    const { container } = render(
      <>
        <input data-key="old" />
        <input data-key="new" />
      </>,
    );
    // The refs are filled by hand, because `unregister` compares the ref objects and not the
    // elements.
    const old = createRef<HTMLElement>();
    const fresh = createRef<HTMLElement>();
    old.current = container.querySelector('[data-key=old]');
    fresh.current = container.querySelector('[data-key=new]');
    bridge.register('plSharing', old);
    bridge.register('plSharing', fresh);
    // The order of a remount: the new field registers before the old one leaves, and the late
    // removal must not take the new target away.
    bridge.unregister('plSharing', old);
    expect(bridge.has('plSharing')).toBe(true);
    bridge.focus('plSharing');
    expect(document.activeElement).toBe(fresh.current);
    bridge.focus('missing');
    expect(document.activeElement).toBe(fresh.current);
    bridge.unregister('plSharing', fresh);
    expect(bridge.has('plSharing')).toBe(false);
  });

  it('gives each page its own bridge and none outside one', () => {
    const seen: Array<CreateUserEnterBridgeState | null> = [];
    const Probe = () => {
      seen.push(useCreateUserEnterBridge());
      return null;
    };
    render(
      <>
        <Probe />
        <CreateUserEnterBridge key="a">
          <Probe />
        </CreateUserEnterBridge>
        <CreateUserEnterBridge key="b">
          <Probe />
        </CreateUserEnterBridge>
      </>,
    );
    // `seen` follows render order: outside, page a, page b.
    expect(seen[0]).toBeNull();
    expect(seen[1]).toBeInstanceOf(CreateUserEnterBridgeState);
    expect(seen[2]).not.toBe(seen[1]);
  });
});
