import { supportLogoCandidateUrls } from '../../../domain/utils/support_logo_candidates';

/** A conversation's avatar: the logo addresses it tries, in order. */
export const SupportPeerAvatar = {
  candidateUrls: supportLogoCandidateUrls,
};
