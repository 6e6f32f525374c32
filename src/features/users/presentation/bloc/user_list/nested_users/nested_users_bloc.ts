import { Bloc } from '../../../../../../core/bloc/bloc';
import type { GetNestedUsers } from '../../../../domain/user_list/usecases/user/get_nested_users_usecase';
import { LoadNestedUsers, type NestedUsersEvent } from './nested_users_event';
import { NestedUsersInitial, NestedUsersLoading, type NestedUsersState } from './nested_users_state';

/** Holds the nested-users use case for the screens that will load masters below a parent; loading only marks the start. */
export class NestedUsersBloc extends Bloc<NestedUsersEvent, NestedUsersState> {
  constructor(readonly getNestedUsers: GetNestedUsers) {
    super(new NestedUsersInitial());
    this.on(LoadNestedUsers, (_e, emit) => emit(new NestedUsersLoading()));
  }
}
