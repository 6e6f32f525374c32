/*
 * Maps broker JSON from the server onto domain entities, one reader for a row of the broker list
 * and one for the answer to a creation. Both are plain functions without state, and where a field
 * is missing they move on to another key, to the request that was sent or to a fixed text.
 */
import { textOf, isJsonMap, type JsonMap } from '../../../../../core/utils/json_readers';
import {
  BrokerListItem,
  CreatedBroker,
  type CreateBrokerRequest,
} from '../../../domain/user_form/entities/broker';

const present = (v: unknown) => v !== undefined && v !== null;

export const BrokerListItemModel = {
  /** The broker's profile id when it has one, else its "id" (or "auth_id" when "id" is absent). */
  fromJson(json: JsonMap): BrokerListItem {
    // A null "profile_user_id" gives way to "profile_id", but a blank one does not: it trims to ''
    // and the id keys are tried next.
    const profile = present(json.profile_user_id) ? json.profile_user_id : json.profile_id;
    const profileId = textOf(profile).trim();
    const id = profileId !== '' ? profileId : textOf(json.id !== undefined ? json.id : json.auth_id).trim();
    return new BrokerListItem(id, textOf(json.name), textOf(json.username));
  },
};

export const CreatedBrokerModel = {
  fromApiResponse(body: JsonMap, request: CreateBrokerRequest): CreatedBroker {
    const message = present(body.message) ? textOf(body.message) : 'Broker created successfully.';
    const data = body.data;
    // An answer without a data object still yields a broker, with a null id and the names that
    // were requested.
    if (!isJsonMap(data)) return new CreatedBroker(null, request.username, request.name, message);
    return new CreatedBroker(
      present(data.id) ? textOf(data.id) : null,
      present(data.username) ? textOf(data.username) : request.username,
      present(data.name) ? textOf(data.name) : request.name,
      message,
    );
  },
};
