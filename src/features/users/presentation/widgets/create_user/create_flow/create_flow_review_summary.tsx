export interface CreateFlowReviewSummaryProps {
  /** From 1024 px: the full summary under the sections and a button opening the summary dialog. */
  readonly wide: boolean;
  /** The flow's submit, which the dialog's "Create" runs. */
  readonly onCreate: () => void;
}

/** The full summary under the review sections: collapsed on the phone, open on a wide window. */
export function CreateFlowReviewSummary(_props: CreateFlowReviewSummaryProps) {
  return null;
}
