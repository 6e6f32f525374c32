import { token } from '../../di/service_locator';

export type AppToastTone = 'neutral' | 'success' | 'error' | 'warning';

/**
 * The application's toast call as the kit's own controls reach it: the frame
 * registers the toast rules (placement, width, suppression) under this token,
 * since the kit sits below them.
 */
export interface AppToast {
  show(opts: { message: string; tone: AppToastTone }): void;
}

export const AppToastToken = token<AppToast>('AppToast');
