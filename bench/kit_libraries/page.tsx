/*
 * Runs timed comparisons in the browser, row windowing and panel placement, each drawn either by
 * hand-written code or through a library. A run mounts the chosen variant into the one host
 * element, moves the scroll position step by step, waits frame by frame for the expected result to
 * show in the document, then unmounts and returns its figures. The variants of a pair share their
 * row or page markup and are checked through the same data attributes, so the timings differ by
 * the part under test. Runs must follow one another, because they share the host.
 */
import { useLayoutEffect, useState, type CSSProperties, type RefObject } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useDropdownPlacement } from '../../src/core/widgets/desktop/common/use_dropdown_placement';
import { ViewTextCell } from '../../src/core/widgets/desktop/table/view_table_cell_styles';
import { useVirtualRows } from '../../src/core/widgets/desktop/table/use_virtual_rows';
import { watchMainThread } from '../support/main_thread_watch';

// Each pair draws the same thing: a hand-written part against the library that would replace it.
// The rows are the table's own text cells.

/** Hand-written placement: the field's box read on every scroll and resize. */
function usePlaceUnder(fieldRef: RefObject<HTMLElement | null>) {
  const [at, setAt] = useState<{ left: number; top: number; width: number } | null>(null);
  // A layout effect measures before the browser paints, so the panel does not first appear in a
  // wrong place.
  useLayoutEffect(() => {
    const place = () => {
      const r = fieldRef.current?.getBoundingClientRect();
      // One pixel below the field, the same gap placement() checks for; a field of zero width gets
      // a 200-pixel panel.
      if (r) setAt({ left: r.left, top: r.bottom + 1, width: r.width || 200 });
    };
    place();
    // Scroll events of an inner element don't bubble to the window, so this listens in the capture
    // phase; otherwise the scrolling box of ScrollPage would move the field unnoticed. Removal has
    // to pass the same flag.
    window.addEventListener('scroll', place, true);
    window.addEventListener('resize', place);
    return () => {
      window.removeEventListener('scroll', place, true);
      window.removeEventListener('resize', place);
    };
  }, [fieldRef]);
  return at;
}

/**
 * Row height in pixels. The spacer, the offset of the drawn block and the row windowing() waits
 * for are all computed from it, so rows must keep exactly this height.
 */
const ROW = 36;
const VIEW = 600;
const COLS = 6;
/**
 * Depends on row and column alone, so the variants draw equal text: row 1, column 2 gives 7919 +
 * 62 = 7981.
 */
const rowText = (i: number, c: number) => `R${i}·C${c}·${(i * 7919 + c * 31) % 100000}`;

function Row({ i, style }: { i: number; style: CSSProperties }) {
  return (
    <div data-row={i} style={{ display: 'flex', height: ROW, ...style }}>
      {Array.from({ length: COLS }, (_, c) => (
        <div key={c} style={{ width: 150, overflow: 'hidden', whiteSpace: 'nowrap' }}>
          <ViewTextCell text={rowText(i, c)} />
        </div>
      ))}
    </div>
  );
}

function HandWritten({ count, scrollRef }: { count: number; scrollRef: RefObject<HTMLDivElement | null> }) {
  const { range, onScroll } = useVirtualRows({
    bodyRef: scrollRef,
    count,
    rowHeight: ROW,
    shrinkWrap: false,
  });
  const rows = [];
  // The end is exclusive. The rows sit in one block pushed down by the rows skipped: a start of
  // 100 puts it at 3,600 pixels.
  for (let i = range.start; i < range.end; i++) rows.push(<Row key={i} i={i} style={{}} />);
  return (
    <div
      ref={scrollRef}
      onScroll={onScroll}
      style={{ height: VIEW, overflowY: 'auto', position: 'relative' }}
    >
      <div style={{ height: count * ROW, position: 'relative' }}>
        <div style={{ position: 'absolute', top: range.start * ROW, left: 0 }}>{rows}</div>
      </div>
    </div>
  );
}

/** The same rows through @tanstack/react-virtual, committing in the scroll event (its default) or not. */
function WithTanstack({
  count,
  scrollRef,
  flush,
}: {
  count: number;
  scrollRef: RefObject<HTMLDivElement | null>;
  flush: boolean;
}) {
  // eslint-disable-next-line react-hooks/incompatible-library
  const v = useVirtualizer({
    count,
    // Read through the ref when asked, because the element does not exist yet when the hook first
    // runs.
    getScrollElement: () => scrollRef.current,
    estimateSize: () => ROW,
    overscan: 8,
    useFlushSync: flush,
  });
  const items = v.getVirtualItems();
  return (
    <div ref={scrollRef} style={{ height: VIEW, overflowY: 'auto', position: 'relative' }}>
      <div style={{ height: v.getTotalSize(), position: 'relative' }}>
        <div style={{ position: 'absolute', top: items[0]?.start ?? 0, left: 0 }}>
          {items.map((it) => (
            <Row key={it.key} i={it.index} style={{}} />
          ))}
        </div>
      </div>
    </div>
  );
}

const host = document.getElementById('root')!;
const frame = () => new Promise<number>((done) => requestAnimationFrame(done));

/**
 * Scrolls a 10,000-row list in jumps and in single rows; for each step the time from the scroll
 * to the frame after the rows of the new place are in the document.
 */
async function windowing(kind: 'hand' | 'tanstack' | 'tanstackDeferred', count: number) {
  const root = createRoot(host);
  const scrollRef = { current: null as HTMLDivElement | null };
  const m0 = performance.now();
  // flushSync commits before it returns, so mountMs covers the full render plus the wait for one
  // frame.
  flushSync(() =>
    root.render(
      kind === 'hand' ? (
        <HandWritten count={count} scrollRef={scrollRef} />
      ) : (
        <WithTanstack count={count} scrollRef={scrollRef} flush={kind === 'tanstack'} />
      ),
    ),
  );
  await frame();
  const mountMs = performance.now() - m0;
  const el = scrollRef.current!;
  const steps: number[] = [];
  // Started after the mount and stopped before the unmount, so neither counts towards the busy
  // time or the longest task.
  const watch = watchMainThread();
  const targets: number[] = [];
  // Jumps spread over the list: with 10,000 rows the first go to rows 7919, 5838 and 3757, too far
  // apart to share drawn rows.
  for (let k = 1; k <= 60; k++) targets.push(((k * 7919) % count) * ROW);
  // Then single rows from the middle, 5000 to 5059, where most of the drawn rows can be kept
  // between steps.
  for (let k = 0; k < 60; k++) targets.push((count / 2 + k) * ROW);
  for (const top of targets) {
    const t0 = performance.now();
    el.scrollTop = top;
    // Read back because the browser clamps the position: 10,000 rows end at 360,000 - 600 =
    // 359,400, so the top row is never beyond 9983.
    const want = Math.floor(el.scrollTop / ROW);
    // the rows of the new place are drawn once they are in the document
    for (let guard = 0; guard < 10 && !el.querySelector(`[data-row="${want}"]`); guard++) await frame();
    // Waited even when the row was found at once, so a step spans at least one frame; a row that
    // never shows ends its wait after 10 frames.
    await frame();
    steps.push(performance.now() - t0);
  }
  const { longest: longestTaskMs, blocked: busyMs } = watch.stop();
  root.unmount();
  await frame();
  // Sorted for the figures below: of 120 steps, index 60 is taken as the median and index 119 as
  // the worst.
  steps.sort((a, b) => a - b);
  return {
    busyMs,
    mountMs,
    medianStepMs: steps[Math.floor(steps.length / 2)],
    worstStepMs: steps[steps.length - 1],
    longestTaskMs,
  };
}

function HandPanel({ fieldRef }: { fieldRef: RefObject<HTMLDivElement | null> }) {
  const at = usePlaceUnder(fieldRef);
  return at ? (
    <div data-panel style={{ position: 'fixed', left: at.left, top: at.top, width: at.width, height: 120 }} />
  ) : null;
}

/** The dropdown's placement as the application has it (`useDropdownPlacement` over @floating-ui/react). */
function FloatingPanel({ field }: { field: HTMLDivElement }) {
  const placement = useDropdownPlacement(true, undefined);
  const { setField } = placement;
  // Takes the element itself, not a ref, so the field has to be mounted before this panel is
  // rendered.
  useLayoutEffect(() => setField(field), [field, setField]);
  return <div data-panel ref={placement.setPanel} style={{ ...placement.style, height: 120 }} />;
}

/**
 * The field lies 1500 pixels down a box 600 high, so the offsets 900 to 1799 that placement() sets
 * carry it from the lower edge to above the top.
 */
function ScrollPage({
  fieldRef,
  children,
}: {
  fieldRef: RefObject<HTMLDivElement | null>;
  children?: unknown;
}) {
  return (
    <div data-scroller style={{ height: 600, overflowY: 'auto' }}>
      <div style={{ height: 4000, paddingTop: 1500 }}>
        <div ref={fieldRef} style={{ width: 240, height: 38, marginLeft: 40, background: '#eee' }} />
      </div>
      {children as never}
    </div>
  );
}

/** Scrolls the page under an open panel; for each step the time until the panel sits under the field again. */
async function placement(kind: 'hand' | 'floating') {
  const root = createRoot(host);
  const fieldRef = { current: null as HTMLDivElement | null };
  // Rendered first without a panel to obtain the field element; the second render keeps that same
  // element, since the component and its position in the tree are unchanged.
  flushSync(() => root.render(<ScrollPage fieldRef={fieldRef} />));
  const field = fieldRef.current!;
  flushSync(() =>
    root.render(
      <ScrollPage fieldRef={fieldRef}>
        {kind === 'hand' ? <HandPanel fieldRef={fieldRef} /> : <FloatingPanel field={field} />}
      </ScrollPage>,
    ),
  );
  await frame();
  await frame();
  const scroller = host.querySelector<HTMLElement>('[data-scroller]')!;
  const panel = () => host.querySelector<HTMLElement>('[data-panel]')!;
  const steps: number[] = [];
  let misplaced = 0;
  const watch = watchMainThread();
  for (let k = 0; k < 200; k++) {
    const t0 = performance.now();
    // Moves on 37 pixels a step and wraps: step 24 is at 1788, step 25 at 925. Neighbouring steps
    // never share an offset, so each one really scrolls.
    scroller.scrollTop = 900 + ((k * 37) % 900);
    // Measured anew at each check, and rounded on both sides so that fractions of a pixel don't
    // count as a miss.
    const want = () => Math.round(field.getBoundingClientRect().bottom + 1);
    let guard = 0;
    while (Math.round(panel().getBoundingClientRect().top) !== want() && guard++ < 20) await frame();
    // A step that used up its 20 frames is counted here, and its time still enters the figures.
    if (guard >= 20) misplaced++;
    steps.push(performance.now() - t0);
    // Comes after the time is taken, so this pause between steps is not part of any step.
    await frame();
  }
  const { longest: longestTaskMs, blocked: busyMs } = watch.stop();
  root.unmount();
  await frame();
  steps.sort((a, b) => a - b);
  return {
    busyMs,
    medianStepMs: steps[Math.floor(steps.length / 2)],
    worstStepMs: steps[steps.length - 1],
    longestTaskMs,
    misplaced,
  };
}

// Assigned last: the runner's condition looks for this property before it calls either function.
(window as unknown as Record<string, unknown>).bench = { windowing, placement };
