import type { SessionUserDetailsReader } from '../core/session/session_trigger_settings';
import { readSessionUserDetails } from '../features/users/data/user_details/models/user_details_data_model';

/** The session's switches are read by the same readers as every other user details document. */
export const sessionUserDetailsReader: SessionUserDetailsReader = readSessionUserDetails;
