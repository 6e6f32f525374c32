/*
 * Drives the export button through whole runs and checks what it shows and which outcome it
 * reports. A hand-controlled export stands in for the real one, so each test decides when progress
 * arrives and when the promise settles, while fake timers decide when the one-second threshold
 * passes. Outcomes are delivered in promise callbacks, so the tests flush an async act before
 * reading them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { exportProgressText, TableExportButton, type ExportOutcome } from './table_export_button';
import { ExportCancelled, type ExportRunOptions } from './table_export_service';

afterEach(() => vi.useRealTimers());

/** An export the test steps through: progress by hand, ends when told, or rejects when cancelled. */
function controlledExport() {
  // Replaced on every run, so the helpers below act on the latest one; before the first run,
  // progress does nothing and the signal is undefined.
  let options: ExportRunOptions = {};
  let finish: () => void = () => {};
  const run = vi.fn(
    (o: ExportRunOptions) =>
      new Promise<void>((resolve, reject) => {
        options = o;
        finish = resolve;
        // Rejecting with this class is what makes the button report a cancel; any other error
        // would be reported as a failure.
        o.signal?.addEventListener('abort', () => reject(new ExportCancelled()));
      }),
  );
  return {
    run,
    progress: (f: number) => options.onProgress?.(f),
    finish: () => finish(),
    signal: () => options.signal,
  };
}

describe('TableExportButton', () => {
  it('shows progress and a cancel only after a second, takes no second press, and tells the end', async () => {
    vi.useFakeTimers();
    const ex = controlledExport();
    const outcomes: ExportOutcome[] = [];
    render(
      <TableExportButton
        label="Export XLSX"
        run={ex.run}
        height={32}
        semanticsId="export_xlsx"
        onFinished={(o) => outcomes.push(o)}
      />,
    );
    fireEvent.click(screen.getByTestId('export_xlsx'));
    fireEvent.click(screen.getByTestId('export_xlsx'));
    expect(ex.run).toHaveBeenCalledTimes(1);
    // Stored but not yet visible: the label stays unchanged until the run has lasted 1000 ms,
    // which the 999 and 1 ms steps below pin down.
    act(() => ex.progress(0.42));
    await act(() => vi.advanceTimersByTimeAsync(999));
    expect(screen.getByTestId('export_xlsx')).toHaveTextContent('Export XLSX');
    expect(screen.queryByTestId('export_xlsx_cancel')).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(screen.getByTestId('export_xlsx')).toHaveTextContent('Exporting 42%');
    // the face is hidden from screen readers, so the button is named by what it shows
    expect(screen.getByTestId('export_xlsx')).toHaveAccessibleName('Exporting 42%');
    expect(screen.getByTestId('export_xlsx_cancel')).toBeInTheDocument();
    // Resolving only queues the button's handler; the async act lets it run and re-render before
    // the outcome is read.
    await act(async () => ex.finish());
    expect(outcomes).toEqual([{ kind: 'done' }]);
    expect(screen.queryByTestId('export_xlsx_cancel')).toBeNull();
    expect(screen.getByTestId('export_xlsx')).toHaveTextContent('Export XLSX');
    expect(screen.getByTestId('export_xlsx')).toHaveAccessibleName('Export XLSX');
  });

  it('a cancel stops the export through its signal; leaving the screen cancels too', async () => {
    vi.useFakeTimers();
    const ex = controlledExport();
    const outcomes: ExportOutcome[] = [];
    const { unmount } = render(
      <TableExportButton
        label="Export PDF"
        run={ex.run}
        height={32}
        semanticsId="export_pdf"
        onFinished={(o) => outcomes.push(o)}
      />,
    );
    fireEvent.click(screen.getByTestId('export_pdf'));
    await act(() => vi.advanceTimersByTimeAsync(1000));
    fireEvent.click(screen.getByTestId('export_pdf_cancel'));
    // The abort rejects the promise at once, but the outcome is reported a microtask later, so
    // this empty act flushes it.
    await act(async () => {});
    expect(ex.signal()?.aborted).toBe(true);
    expect(outcomes).toEqual([{ kind: 'cancelled' }]);

    // The cancelled run has been cleared, so this press starts a new one with its own signal,
    // which unmounting must abort.
    fireEvent.click(screen.getByTestId('export_pdf'));
    const second = ex.signal();
    unmount();
    expect(second?.aborted).toBe(true);
  });

  it('reports a failure, and a run that throws at once', async () => {
    const outcomes: ExportOutcome[] = [];
    render(
      <TableExportButton
        label="Export"
        height={32}
        semanticsId="export_fail"
        run={() => {
          // Thrown before any promise exists; the button turns it into a rejected promise, so it
          // takes the same path as a later failure.
          throw new Error('disk full');
        }}
        onFinished={(o) => outcomes.push(o)}
      />,
    );
    fireEvent.click(screen.getByTestId('export_fail'));
    await act(async () => {});
    expect(outcomes).toEqual([{ kind: 'failed', error: new Error('disk full') }]);
  });

  it.each([
    [0, 'Exporting 0%'],
    [0.425, 'Exporting 42%'],
    [1, 'Exporting 99%'],
  ])('progress %s reads %s', (f, text) => {
    // Percentages are rounded down, 42.5 to 42, and capped at 99, so even a fraction of 1 doesn't
    // read as complete while the export is still running.
    expect(exportProgressText(f)).toBe(text);
  });
});
