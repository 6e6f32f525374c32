/**
 * The steps of the phone create flow, in their order: the flow's phase, the progress caption and the
 * step content are chosen by a step's position, so the order is part of the meaning.
 */
export const MobileCreateFlowStep = {
  who: 'who',
  money: 'money',
  markets: 'markets',
  review: 'review',
} as const;

export type MobileCreateFlowStep = (typeof MobileCreateFlowStep)[keyof typeof MobileCreateFlowStep];

export const MOBILE_CREATE_FLOW_STEPS: readonly MobileCreateFlowStep[] = [
  'who',
  'money',
  'markets',
  'review',
];

const SUBTITLES: Readonly<Record<MobileCreateFlowStep, string>> = {
  who: 'Just the basics. You can adjust everything later.',
  money: 'Set credit, limits, and how you share.',
  markets: 'Pick exchanges once, then set rules.',
  review: 'Only the important details are shown.',
};

const CAPTIONS: Readonly<Record<MobileCreateFlowStep, string>> = {
  who: 'Who',
  money: 'Money',
  markets: 'Markets & rules',
  review: 'Review',
};

/** The words of a step: its title (which names the kind of account on the first step), subtitle and caption. */
export const MobileCreateFlowStepX = {
  title(step: MobileCreateFlowStep, roleNoun: string): string {
    switch (step) {
      case 'who':
        return `Who is this ${roleNoun.toLowerCase()}?`;
      case 'money':
        return 'Money & sharing';
      case 'markets':
        return 'Markets & rules';
      case 'review':
        return 'Looks good?';
    }
  },
  subtitle: (step: MobileCreateFlowStep): string => SUBTITLES[step],
  /** The short name under the progress bar. */
  caption: (step: MobileCreateFlowStep): string => CAPTIONS[step],
};

export const CreateFlowMobileCopy = {
  appBarTitle: (roleNoun: string): string => `Create ${roleNoun.toLowerCase()}`,
};
