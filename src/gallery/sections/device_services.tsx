/*
 * Two gallery pages run the device services against the browser itself: an app lock over WebAuthn,
 * and local notifications without a push transport. Each screen builds its service once per mount
 * and copies the outcome of every action into React state, where elements with test ids show it.
 * The lock page keeps its secrets in a store that lives only as long as the mounted screen. The
 * notification page initializes its service on each press before it shows anything.
 */
import { useMemo, useState } from 'react';
import { BiometricAppLockGate } from '../../core/widgets/common/biometric_app_lock_gate';
import type { SecretStore } from '../../core/platform/app_lock';
import { BiometricAuthService } from '../../core/platform/biometric_auth_service';
import { AppNotificationChannel } from '../../core/platform/app_notification_channel';
import { BrowserLocalNotifications } from '../../core/platform/browser_local_notifications';
import { noPushTransport } from '../../core/platform/notification_ports';
import { PushNotificationService } from '../../core/platform/push_notification_service';
import { WebAuthnBiometricAuthenticator } from '../../core/platform/webauthn_biometric_authenticator';
import { AppThemeProvider } from '../../core/themes/app_theme';
import type { GallerySection } from '../gallery_section';
import styles from './device_services.module.css';

/**
 * Read again whenever a section renders. Only the exact value gives dark, so "?theme=Dark" or no
 * theme at all gives light.
 */
const isDark = () => new URLSearchParams(location.search).get('theme') === 'dark';

/** The page's own memory stands in for the secure store, so each page load starts with the lock off. */
class PageSecrets implements SecretStore {
  private readonly map = new Map<string, string>();
  read(name: string) {
    // A name that was never written reads as null, not undefined. Because the test is "??" and not
    // "||", an empty stored value would still come back as it is.
    return Promise.resolve(this.map.get(name) ?? null);
  }
  write(name: string, value: string) {
    this.map.set(name, value);
    return Promise.resolve();
  }
}

function AppLockScreen() {
  // One store goes to both the authenticator and the service, so what either writes the other can
  // read. The memo keeps that pair over re-renders; building it again would begin with an empty
  // store and lose an enabled lock.
  const service = useMemo(() => {
    const secrets = new PageSecrets();
    return new BiometricAuthService(new WebAuthnBiometricAuthenticator(secrets), secrets);
  }, []);
  const [result, setResult] = useState('');
  // Counts the clicks that get through to the button under the gate, so a number that stays put
  // shows the click did not arrive.
  const [orders, setOrders] = useState(0);
  return (
    <BiometricAppLockGate service={service} isLoggedIn={() => true}>
      <div className={styles.appLockScreen}>
        <h2 className={styles.appLockScreen2}>Profile · App lock</h2>
        <button
          type="button"
          data-testid="device_enable_app_lock"
          onClick={() =>
            void service.enableAppLock().then((r) => setResult(r.success ? 'App lock on' : (r.error ?? '')))
          }
        >
          Enable app lock
        </button>
        <div data-testid="device_app_lock_result">{result}</div>
        <button type="button" data-testid="device_protected_action" onClick={() => setOrders((n) => n + 1)}>
          Place order
        </button>
        <div data-testid="device_protected_count">{orders}</div>
      </div>
    </BiometricAppLockGate>
  );
}

function NotificationScreen() {
  const service = useMemo(
    () => new PushNotificationService(noPushTransport, new BrowserLocalNotifications()),
    [],
  );
  const [tapped, setTapped] = useState('');
  // The typeof test has to come first: where the browser has no Notification global, reading its
  // permission would throw while the screen renders.
  const [permission, setPermission] = useState(
    typeof Notification === 'undefined' ? 'unsupported' : Notification.permission,
  );
  const show = async () => {
    // Awaited before anything is shown, so the tap callback is handed over ahead of the first
    // notification. That callback puts the payload on the page, or nothing if there is none.
    await service.initialize(
      () => undefined,
      (r) => setTapped(r.payload ?? ''),
    );
    // React state does not follow the browser's permission, so it is read again here. If the user
    // agreed during the step above, the text goes from "default" to "granted".
    setPermission(Notification.permission);
    await service.showLocalNotification(101, 'Order filled', 'BUY 10 GOLD at 71,250.00', 'support:42', {
      channel: AppNotificationChannel.trades,
    });
  };
  return (
    <div className={styles.notificationScreen}>
      <button type="button" data-testid="device_show_notification" onClick={() => void show()}>
        Show order notification
      </button>
      <button
        type="button"
        data-testid="device_clear_notifications"
        onClick={() => void service.clearAppBadge()}
      >
        Clear notifications
      </button>
      <div>
        Permission: <span data-testid="device_notification_permission">{permission}</span>
      </div>
      <div>
        Tapped payload: <span data-testid="device_notification_tapped">{tapped}</span>
      </div>
    </div>
  );
}

const sections: GallerySection[] = [
  {
    id: 'device_app_lock',
    title: 'Device: biometric app lock',
    render: () => (
      <AppThemeProvider isDark={isDark()}>
        <AppLockScreen />
      </AppThemeProvider>
    ),
  },
  {
    id: 'device_notifications',
    title: 'Device: local notifications',
    render: () => (
      <AppThemeProvider isDark={isDark()}>
        <NotificationScreen />
      </AppThemeProvider>
    ),
  },
];

export default sections;
