import { useEffect, useReducer, useState } from 'react';

/**
 * The value inputs of a rate table. Each input is one cell, named by a key of
 * the table's choosing (row and value), and shows the holder's value for it;
 * the cells belong to one scope (the table on screen: its rows, level and
 * mode) and are all made afresh, under a new `generation`, when it changes.
 */
export interface RateTableCells {
  /** Grows each time the cells are made afresh: a part of every input's key, so its field starts anew. */
  readonly generation: number;
  /** Called on every draw with the scope of the table drawn; a new scope makes the cells afresh. */
  follow(scope: string): void;
  /** The text a cell shows: the holder's value for it, as the table writes it. */
  text(key: string, shown: string): string;
  /** What the user typed into a cell. */
  typed(key: string, text: string): void;
  /** Makes the cells afresh after the next frame, once the holder has taken a change, and draws again. */
  resetAfterFrame(): void;
  /** Makes the cells afresh on the next draw, whatever its scope. */
  resetOnNextDraw(): void;
}

class CellTexts implements RateTableCells {
  private readonly texts = new Map<string, string>();
  private scope: string | null = null;
  private made = 0;
  private mounted = true;

  constructor(private readonly redraw: () => void) {}

  get generation(): number {
    return this.made;
  }

  follow = (scope: string): void => {
    if (scope === this.scope) return;
    this.scope = scope;
    this.renew();
  };

  text = (key: string, shown: string): string => {
    if (this.texts.get(key) !== shown) this.texts.set(key, shown);
    return shown;
  };

  typed = (key: string, text: string): void => {
    this.texts.set(key, text);
  };

  resetAfterFrame = (): void => {
    requestAnimationFrame(() => {
      if (!this.mounted) return;
      this.renew();
      this.redraw();
    });
  };

  resetOnNextDraw = (): void => {
    this.scope = null;
  };

  attach(): void {
    this.mounted = true;
  }

  dispose(): void {
    this.mounted = false;
    this.texts.clear();
  }

  private renew(): void {
    this.texts.clear();
    this.made += 1;
  }
}

/** The cells of one table view, kept for as long as the view is shown. */
export function useRateTableCells(): RateTableCells {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [cells] = useState(() => new CellTexts(redraw));
  useEffect(() => {
    cells.attach();
    return () => cells.dispose();
  }, [cells]);
  return cells;
}
