import { useMaybeBloc } from '../../../../../../core/bloc/react';
import { CreateBrokerBloc } from '../../../bloc/create_user/create_broker/create_broker_bloc';
import { UserFormBloc } from '../../../bloc/create_user/user_form/user_form_bloc';
import { BrokerQuickScope } from './broker_quick_controller';
import type { CreateFlowContext } from './create_flow_role_adapter';

/**
 * The flow's state holders as the page above provides them: the form for the four form-backed
 * kinds, the broker controller and state holder for the broker. Redraws on broker updates.
 */
export function useCreateFlowContext(): CreateFlowContext {
  const form = useMaybeBloc(UserFormBloc);
  const brokerBloc = useMaybeBloc(CreateBrokerBloc);
  const broker = BrokerQuickScope.useMaybeOf();
  return { form, broker, brokerBloc };
}
