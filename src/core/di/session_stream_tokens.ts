import { token } from './service_locator';

/**
 * The account-stream services started and stopped with a session. The
 * features that own them register their implementations under these keys;
 * the root view skips any that are not registered.
 */
export interface StartStopService {
  start(): void | Promise<void>;
  stop(): void | Promise<void>;
}

export interface ConnectableStream {
  connect(): void | Promise<void>;
  disconnect(): void | Promise<void>;
}

export interface SocketSession {
  onLogin(): void | Promise<void>;
  onLogout(): Promise<void>;
}

export const SessionStreamTokens = {
  socketBootstrap: token<SocketSession>('SocketBootstrap'),
  ordersStreamService: token<ConnectableStream>('OrdersStreamService'),
  accountStreamCoordinator: token<StartStopService>('AccountStreamCoordinator'),
  supportChatNotificationCoordinator: token<StartStopService>('SupportChatNotificationCoordinator'),
  supportLiveAlertsCubit: token<StartStopService>('SupportLiveAlertsCubit'),
  surveillanceAlertStreamService: token<ConnectableStream>('SurveillanceAlertStreamService'),
  surveillanceLiveAlertsCubit: token<StartStopService>('SurveillanceLiveAlertsCubit'),
};
