import type { ListCut } from '../../../../core/utils/list_cut';
import { ListCutNote } from '../../../../core/widgets/common/list_cut_note';

/** Where an answer holds fewer rows than the server counts for the report; none for a whole one. */
export function reportRowsCut(rowsRead: number, serverCount: number): ListCut | null {
  return serverCount > rowsRead ? { read: rowsRead, total: serverCount } : null;
}

/** The rows, and the live totals over them, are part of the report: the server holds more. */
export function reportRowsCutSentence(cut: ListCut, noun: string): string {
  return `Showing ${cut.read} of ${cut.total ?? cut.read} ${noun}; the totals cover these only.`;
}

/** The line over a report's rows when its answer was cut short of the server's count; nothing otherwise. */
export function ReportRowsCutNote(p: { cut: ListCut | null; noun: string; testId: string }) {
  return (
    <ListCutNote
      cut={p.cut}
      noun={p.noun}
      sentence={(cut) => reportRowsCutSentence(cut, p.noun)}
      testId={p.testId}
      inset
    />
  );
}
