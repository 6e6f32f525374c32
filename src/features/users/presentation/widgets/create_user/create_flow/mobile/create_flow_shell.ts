import { ContextFlushbars } from '../../../../../../../core/extension/context_flushbars';

/** What the flow message needs of the page that sends it: whether that page is still shown. */
export interface CreateFlowMessageTarget {
  mounted(): boolean;
}

/** Held above the footer's buttons so the message never covers the primary action. */
const ABOVE_FOOTER = { left: 16, top: 0, right: 16, bottom: 96 };

export const CreateFlowShell = {
  /**
   * The flow's floating message, through the app's one toast, which replaces the message shown before
   * it at once. A page that is gone (or none) shows nothing, so a late answer cannot put a message over
   * the page below the flow; a blank text shows nothing either.
   */
  showFlowSnackBar(target: CreateFlowMessageTarget | null | undefined, message: string): void {
    if (!target || !target.mounted()) return;
    const text = message.trim();
    if (text === '') return;
    ContextFlushbars.show({ message: text, tone: 'neutral', margin: ABOVE_FOOTER });
  },
};
