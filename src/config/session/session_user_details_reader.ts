import type { SessionUserDetailsReader } from '../../core/session/session_trigger_settings';

/**
 * The session's switches are read by the same readers as every other user details document. Those
 * readers load with the users feature's code when the first answer is read, not with the first screen.
 */
export const sessionUserDetailsReader: SessionUserDetailsReader = async (statusCode, body) => {
  const { readSessionUserDetails } =
    await import('../../features/users/data/user_details/models/user_details_data_model');
  return readSessionUserDetails(statusCode, body);
};
