import { useEffect, useRef, useState } from 'react';
import { CustomActionButton, CustomOutlinedActionButton } from '../common/custom_action_button';
import { ExportCancelled, type ExportRunOptions } from './table_export_service';
import styles from './table_export_button.module.css';

/** An export shows its progress on the button once it has run this long. */
export const EXPORT_PROGRESS_AFTER_MS = 1000;

export type ExportOutcome = { kind: 'done' } | { kind: 'cancelled' } | { kind: 'failed'; error: unknown };

export interface TableExportButtonProps {
  label: string;
  /** Starts the export (a `TableExportService` call) with the button's signal and progress listener. */
  run: (options: ExportRunOptions) => Promise<unknown>;
  /** How the export ended; the caller tells the user. */
  onFinished?: (outcome: ExportOutcome) => void;
  semanticsId?: string;
  width?: number;
  height: number;
}

/** "Exporting 42%": the whole part of the progress, never above 99 until the file is there. */
export function exportProgressText(fraction: number): string {
  const percent = Math.min(99, Math.max(0, Math.floor(fraction * 100)));
  return `Exporting ${percent}%`;
}

interface Running {
  controller: AbortController;
  fraction: number;
  shown: boolean;
}

/**
 * An export action. While its export runs it takes no second press; an export
 * still running after a second shows its progress on the button and offers a
 * cancel beside it. Leaving the screen cancels a running export.
 */
export function TableExportButton(p: TableExportButtonProps) {
  const [running, setRunning] = useState<Running | null>(null);
  const current = useRef<Running | null>(null);
  const finished = useRef(p.onFinished);
  finished.current = p.onFinished;

  useEffect(
    () => () => {
      current.current?.controller.abort();
      current.current = null;
    },
    [],
  );

  const start = () => {
    if (current.current) return;
    const state: Running = { controller: new AbortController(), fraction: 0, shown: false };
    current.current = state;
    setRunning({ ...state });
    const update = (patch: Partial<Running>) => {
      if (current.current !== state) return;
      Object.assign(state, patch);
      setRunning({ ...state });
    };
    const timer = setTimeout(() => update({ shown: true }), EXPORT_PROGRESS_AFTER_MS);
    const end = (outcome: ExportOutcome) => {
      clearTimeout(timer);
      if (current.current !== state) return;
      current.current = null;
      setRunning(null);
      finished.current?.(outcome);
    };
    let run: Promise<unknown>;
    try {
      run = p.run({
        signal: state.controller.signal,
        onProgress: (fraction) => {
          if (fraction > state.fraction + 0.005 || fraction >= 1) update({ fraction });
        },
      });
    } catch (error) {
      run = Promise.reject(error);
    }
    run.then(
      () => end({ kind: 'done' }),
      (error: unknown) =>
        end(error instanceof ExportCancelled ? { kind: 'cancelled' } : { kind: 'failed', error }),
    );
  };

  const cancel = () => current.current?.controller.abort();
  const shown = running?.shown === true;
  return (
    <span className={styles.group}>
      <CustomActionButton
        label={p.label}
        width={p.width}
        height={p.height}
        onPressed={start}
        isLoading={running !== null}
        loadingText={shown ? exportProgressText(running.fraction) : p.label}
        semanticsId={p.semanticsId}
      />
      {shown ? (
        <CustomOutlinedActionButton
          label="Cancel"
          height={p.height}
          width={80}
          onPressed={cancel}
          semanticsId={p.semanticsId ? `${p.semanticsId}_cancel` : undefined}
        />
      ) : null}
    </span>
  );
}
