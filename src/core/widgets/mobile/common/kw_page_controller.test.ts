/*
 * Tests the pager controller without a browser, on a plain object as the viewport and a clock that
 * moves only on a tick. The rig wires both to a controller and collects the pages it reports. The
 * tests then compare the offset, the recorded target and those reports after animations, swipes
 * and settling.
 */
import { describe, expect, it } from 'vitest';
import { KwPageController, type PagerFrames, type PagerViewport } from './kw_page_controller';

/** A pager 100 wide and frames that run when the test says. */
function rig(initialPage = 0) {
  let now = 0;
  let queued: Array<{ id: number; cb: () => void }> = [];
  let nextId = 1;
  const frames: PagerFrames = {
    now: () => now,
    request: (cb) => {
      queued.push({ id: nextId, cb });
      return nextId++;
    },
    cancel: (id) => {
      queued = queued.filter((q) => q.id !== id);
    },
  };
  const view: PagerViewport & { moving: boolean } = {
    scrollLeft: 0,
    clientWidth: 100,
    moving: false,
    setMoving: (m) => (view.moving = m),
  };
  const c = new KwPageController(initialPage, frames);
  const reported: number[] = [];
  c.listen((p) => reported.push(p));
  c.attach(view);
  const tick = (ms: number) => {
    now += ms;
    // The queue is emptied before its callbacks run, so a step that requests another frame waits
    // for the next tick, as in a browser.
    const run = queued;
    queued = [];
    run.forEach((q) => q.cb());
  };
  return { c, view, reported, tick };
}

describe('the pager controller', () => {
  it('an animation to a far page reports none of the pages it passes, then clears its target', () => {
    const { c, view, reported, tick } = rig();
    c.animateToPage(3);
    expect(c.animationTarget).toBe(3);
    // Twenty ticks of 20 ms make 400 ms, beyond the default 280 ms, so the animation reaches its
    // end.
    for (let i = 0; i < 20; i++) tick(20);
    expect(view.scrollLeft).toBe(300);
    expect(reported).toEqual([]);
    expect(c.animationTarget).toBeNull();
    expect(view.moving).toBe(false);
  });

  it('a swipe reports each page it reaches once', () => {
    const { c, view, reported } = rig();
    // With a width of 100, 40 rounds to page 0 and reports nothing, 60 rounds to page 1 and
    // reports it, and 100 is still page 1.
    view.scrollLeft = 40;
    c.handleScroll();
    view.scrollLeft = 60;
    c.handleScroll();
    view.scrollLeft = 100;
    c.handleScroll();
    expect(reported).toEqual([1]);
  });

  it('a second animation mid-way records its own target, which the first one never clears', () => {
    const { c, view, reported, tick } = rig();
    c.animateToPage(3);
    // At 100 of 280 ms the first animation still has a frame queued, which the second one cancels.
    tick(100);
    c.animateToPage(1);
    expect(c.animationTarget).toBe(1);
    for (let i = 0; i < 20; i++) tick(20);
    expect(view.scrollLeft).toBe(100);
    expect(reported).toEqual([]);
    expect(c.animationTarget).toBeNull();
  });

  it('does nothing when already on the page or without a viewport; starts on its initial page', () => {
    const { c, view } = rig(2);
    expect(view.scrollLeft).toBe(200);
    // This is 0.005 of a page away, under the 0.01 that counts as already there.
    c.animateToPage(2.005);
    expect(c.animationTarget).toBeNull();
    c.detach();
    c.animateToPage(0);
    expect(c.animationTarget).toBeNull();
  });

  it('a page asked for before the viewport attaches is where the viewport opens, unreported', () => {
    const { c, view, reported } = rig();
    // The rig has already attached the viewport, so it is taken off first.
    c.detach();
    c.animateToPage(2);
    c.attach(view);
    expect(view.scrollLeft).toBe(200);
    expect(c.animationTarget).toBeNull();
    expect(reported).toEqual([]);
  });

  it('a settle after a drag reports the pages it passes', () => {
    const { c, reported, tick } = rig();
    c.settleToPage(2);
    for (let i = 0; i < 20; i++) tick(20);
    // Settling records no target, so page 1 is reported on the way to 2.
    expect(reported).toEqual([1, 2]);
  });
});
