/*
 * Draws the profile screen that switches the app lock on and off. On opening, an effect asks the
 * lock service for the current switch, the availability and the method's name, then ends the
 * loading state. Both buttons go through run, which admits one action at a time, and each handler
 * writes its outcome into the enabled flag and the message, from which the hero, status row,
 * button and note are drawn. Two refs sit beside the state: one drops results that arrive after
 * the page is gone, the other blocks overlapping presses.
 */
import { useEffect, useRef, useState } from 'react';
import { AppLockService } from '../../ports/profile_ports';
import { AppConfig } from '../../../../../core/constants/app_config';
import { createLogger } from '../../../../../core/logging/app_logger';
import { KwGlyph, type KwGlyphName } from '../../../../../core/widgets/common/kw_glyph';
import { KWMobileHeroPill } from '../../../../../core/widgets/mobile/common/kw_mobile_hero_card';
import { BrandColors } from '../../../../../core/themes/brand_colors';
import { useIsDarkMode } from '../../../../../core/themes/app_theme';
import { WHITE, withAlpha } from '../../../../../core/themes/color_math';
import {
  ProfileHeroCard,
  ProfilePage,
  profileBuyTint,
  ProfileBodyText,
  ProfileGroupCard,
  ProfileInfoRow,
  ProfilePrimaryButton,
  ProfileSectionLabel,
  profileSettingsTint,
} from '../../widgets/mobile/profile_settings_ui';
import styles from './profile_pages.module.css';
import lockStyles from './biometric_mobile_page.module.css';

export type { BiometricPageService } from '../../ports/profile_ports';

const log = createLogger('BiometricPage');

/**
 * Each name doubles as a class key, since _InlineNote looks up lockStyles by tone. A new tone
 * needs a class of the same name in the CSS module.
 */
type NoteTone = 'buy' | 'sell' | 'muted';

function _StatusChip({ enabled }: { enabled: boolean }) {
  return (
    <span
      className={`${lockStyles.chip} ${enabled ? lockStyles.buy : lockStyles.muted}`}
      data-testid="biometric_status_chip"
    >
      {enabled ? 'ON' : 'OFF'}
    </span>
  );
}

function _InlineNote(p: { icon: KwGlyphName; tone: NoteTone; text: string; testId?: string }) {
  // The status role makes the note a polite live region, so a screen reader can announce the
  // result of a press without focus moving.
  return (
    <div className={`${lockStyles.note} ${lockStyles[p.tone]}`} data-testid={p.testId} role="status">
      <KwGlyph name={p.icon} size={16} />
      <span>{p.text}</span>
    </div>
  );
}

/**
 * Availability only adds this advice. The enable button stays pressable when the check says no,
 * which is why the text can tell the user to try anyway.
 */
const NOT_AVAILABLE_NOTE =
  'This device could not confirm biometric support yet. If a fingerprint or face unlock is already set up, tap Enable Now anyway. Otherwise add one in system Settings first.';

/**
 * The "Biometric" page: whether this browser's app lock is on, and the
 * button that turns it on (after a successful prompt) or off (without one).
 * It reads the switch once when it opens and then trusts its own results.
 */
export function BiometricMobilePage({ onClose }: { onClose?: () => void }) {
  const service = AppLockService.use();
  const isDark = useIsDarkMode();
  // _BiometricMobilePageState
  const [loading, setLoading] = useState(true);
  const [busy, setBusy] = useState(false);
  const [enabled, setEnabled] = useState(false);
  const [available, setAvailable] = useState(false);
  // Fallback until getBiometricName answers. The name is put into sentences as it is, so
  // "Fingerprint" gives "Fingerprint app lock is on."
  const [name, setName] = useState('Biometric');
  // Null means no note is drawn at all; the render tests for null, not for an empty text.
  const [message, setMessage] = useState<string | null>(null);
  // a failed disable leaves the lock on: its note must not read as the lock's confirmation
  const [messageFailed, setMessageFailed] = useState(false);
  // A ref, not state, because handlers resume after an await with the values of an old render,
  // while the ref gives them the current answer.
  const shown = useRef(true);
  // A second press in the same frame sees the first one's busy mark.
  const busyNow = useRef(false);

  useEffect(() => {
    // Set again on each run, because the cleanup of an earlier run (a changed service, or a strict
    // mode remount) left it false and every later result would be dropped.
    shown.current = true;
    const _refresh = async () => {
      const on = await service.isAppLockEnabled();
      const can = await service.isAvailable();
      const biometric = await service.getBiometricName();
      // One check after the last read is enough, as no state is set between the reads. The setters
      // below then run together, so loading ends with all three values in place.
      if (!shown.current) return;
      setEnabled(on);
      setAvailable(can);
      setName(biometric);
      setLoading(false);
    };
    void _refresh();
    return () => {
      shown.current = false;
    };
  }, [service]);

  // Wraps the work of both buttons. The busy state disables the button only from the next render
  // on, so the ref is what decides here; a press that finds it set is ignored, not queued.
  const run = async (work: () => Promise<void>) => {
    if (busyNow.current) return;
    busyNow.current = true;
    setBusy(true);
    try {
      await work();
    } finally {
      // Released in finally, so work that throws cannot leave the buttons locked. The ref is
      // cleared even after the page has closed, while the state is touched only if it is still
      // shown.
      busyNow.current = false;
      if (shown.current) setBusy(false);
    }
  };

  const _onEnable = () =>
    run(async () => {
      // Takes the previous note away while the prompt is up, so an old result is not read as the
      // answer to this attempt.
      setMessage(null);
      setMessageFailed(false);
      let result: { success: boolean; error?: string };
      try {
        result = await service.enableAppLock();
      } catch (e) {
        // a prompt that passed but a switch the secure store did not keep: the lock is still off
        log.error('Turning the app lock on failed: ', e);
        result = { success: false };
      }
      if (!shown.current) return;
      // A refused or failed attempt writes false here, which also gives the message the muted
      // tone.
      setEnabled(result.success);
      // The || also replaces an empty error text, not just a missing one. A thrown error was
      // turned into a result without error above, so it ends in "Could not enable biometrics".
      setMessage(
        result.success
          ? name + ' app lock is on. You will be asked to unlock when opening the app.'
          : result.error || 'Could not enable biometrics',
      );
    });

  // Disabling has no result object: a promise that resolves counts as success and a rejection as
  // failure. Unlike enabling, it leaves the previous note standing until the outcome is known.
  const _onDisable = () =>
    run(async () => {
      try {
        await service.disableAppLock();
      } catch (e) {
        // the switch the secure store did not change is still on, and the lock with it
        log.error('Turning the app lock off failed: ', e);
        // The enabled flag is left alone here, so the page goes on showing the lock as on and
        // keeps offering Disable. The failed mark then turns the note from green check to muted
        // info.
        if (shown.current) {
          setMessage('Could not turn the app lock off. Try again.');
          setMessageFailed(true);
        }
        return;
      }
      if (!shown.current) return;
      setEnabled(false);
      setMessage('Biometric app lock has been turned off.');
      setMessageFailed(false);
    });

  const app = AppConfig.appName;
  // Shared by the body text while the lock is on and by the "Secure on device" row, which shows it
  // in either state.
  const askText = app + ' will ask for ' + name + ' whenever you open the app or return from the background.';
  const buy = BrandColors.of('buy', isDark);
  return (
    <ProfilePage
      title="Biometric"
      onClose={onClose}
      testId="biometric_page"
      loading={loading}
      hero={
        <ProfileHeroCard
          glyph="fingerprint"
          title="Biometric protection"
          subtitle={
            enabled
              ? 'App lock is active on this device.'
              : 'Fast, secure access using your device fingerprint or face ID.'
          }
          pills={[
            <KWMobileHeroPill
              key="state"
              label={enabled ? 'Enabled' : 'Disabled'}
              dotColor={enabled ? buy : withAlpha(WHITE, 0.55)}
              testId="biometric_state_pill"
            />,
          ]}
        />
      }
    >
      <ProfileSectionLabel text="App lock" />
      <ProfileGroupCard dividerIndent={12}>
        <ProfileInfoRow
          icon={enabled ? 'lock' : 'lock_open'}
          tint={enabled ? profileBuyTint : undefined}
          title="Status"
          subtitle={enabled ? name + ' is enabled' : 'Enable 2FA Security'}
          trailing={<_StatusChip enabled={enabled} />}
          testId="biometric_status_row"
        />
        <div className={styles.inset}>
          <ProfileBodyText
            text={
              enabled
                ? askText
                : 'Enable biometric device lock on ' +
                  app +
                  ' for two-factor security. This helps protect your account as per exchange security guidelines.'
            }
          />
          <div className={styles.gap12} />
          {enabled ? (
            <ProfilePrimaryButton
              label="Disable"
              icon="no_encryption"
              tone="sell"
              loading={busy}
              onPressed={busy ? undefined : () => void _onDisable()}
              testId="biometric_disable_button"
            />
          ) : (
            <ProfilePrimaryButton
              label="Enable Now"
              icon="fingerprint"
              loading={busy}
              onPressed={busy ? undefined : () => void _onEnable()}
              testId="biometric_enable_button"
            />
          )}
          {!available ? (
            <>
              <div className={styles.gap10} />
              <_InlineNote
                icon="info_outline"
                tone="sell"
                text={NOT_AVAILABLE_NOTE}
                testId="biometric_unavailable_note"
              />
            </>
          ) : null}
          {message !== null ? (
            <>
              <div className={styles.gap10} />
              <_InlineNote
                icon={enabled && !messageFailed ? 'check_circle' : 'info_outline'}
                tone={enabled && !messageFailed ? 'buy' : 'muted'}
                text={message}
                testId="biometric_message"
              />
            </>
          ) : null}
        </div>
      </ProfileGroupCard>
      <div className={styles.gap10} />
      <ProfileSectionLabel text="Why enable" />
      <ProfileGroupCard dividerIndent={52}>
        <ProfileInfoRow
          icon="bolt"
          tint={profileSettingsTint(0)}
          title="Fast unlock"
          subtitle="Fast, secure access using your device fingerprint or face ID."
          subtitleMaxLines={2}
          titleFirst
        />
        <ProfileInfoRow
          icon="phonelink_lock"
          tint={profileSettingsTint(2)}
          title="Secure on device"
          subtitle={askText}
          subtitleMaxLines={3}
          titleFirst
        />
        <ProfileInfoRow
          icon="verified_user"
          tint={profileSettingsTint(1)}
          title="Exchange guidelines"
          subtitle="This helps protect your account as per exchange security guidelines."
          subtitleMaxLines={2}
          titleFirst
        />
      </ProfileGroupCard>
    </ProfilePage>
  );
}
