import { useEffect, useMemo, useRef, useState } from 'react';
import { ApiEnvironment } from '../../../../../../core/constants/api_environment';
import { ContextFlushbars } from '../../../../../../core/extension/context_flushbars';
import { Clipboard } from '../../../../../../core/platform/clipboard';
import { useIsDarkMode } from '../../../../../../core/themes/app_theme';
import { BrandColors } from '../../../../../../core/themes/brand_colors';
import { argbToCss, readableOn } from '../../../../../../core/themes/color_math';
import { systemClock, type Clock, type ClockTimer } from '../../../../../../core/utils/clock';
import { UrlLauncher } from '../../../../../../core/utils/url_launcher';
import { showKWSheet } from '../../../../../../core/widgets/mobile/common/kw_bottom_sheet';
import { useKwOverlayClose } from '../../../../../../core/widgets/mobile/common/kw_overlay';
import type { UserFormState } from '../../../bloc/create_user/user_form/user_form_state';
import { UserCreationServerOptions } from '../../../utils/create_user/user_creation_server_options';
import { CreateFlowText, useCreateFlowLook } from '../create_flow/create_flow_controls';
import { CreateFlowMobileButton } from '../create_flow/mobile/create_flow_mobile_chrome';
import { CreateFlowTokens, createFlowBody, createFlowDisplay } from '../create_flow/create_flow_tokens';
import { UserCreateSuccessDetails } from '../create_flow/user_create_success_details';
import { UserCreateWelcomeMessage } from '../create_flow/user_create_welcome_message';
import type { UserFormSession } from './user_form_session';
import styles from './user_create_success_sheet_mobile.module.css';

const COPIED_MS = 2000;
/** What a copy the browser refused says: the card's values can still be marked and copied one by one. */
export const COPY_REFUSED_MESSAGE =
  'The login details could not be copied. Select a value on the card to copy it.';
/** What a share the browser could not open says. */
export const SHARE_REFUSED_MESSAGE =
  'The welcome message could not be shared. Copy the login details instead.';
/** What "Done", Escape and the back button close the sheet with; a page that went closes it with nothing. */
const DONE = 'done';

/**
 * Where the share button sends the welcome message when the browser has no share sheet: a
 * messenger's public share address (https only) that takes the text under its query key "text"
 * (the password left out), and the button's label. Both are settings of the white-label build;
 * without a share sheet or an address the sheet offers copying only.
 */
export const UserCreateShareSettings = {
  get label(): string {
    return ApiEnvironment.readEnv('CREATED_USER_SHARE_LABEL', 'Share').trim() || 'Share';
  },

  /** The configured share address, or null when it is missing or not an https address. */
  get address(): URL | null {
    const raw = ApiEnvironment.readEnv('CREATED_USER_SHARE_URL').trim();
    if (raw === '') return null;
    try {
      const url = new URL(raw);
      return url.protocol === 'https:' && url.hostname !== '' ? url : null;
    } catch {
      return null;
    }
  },

  /** The share address carrying `message`, encoded as one URI component; null without an address. */
  shareUrl(message: string): string | null {
    const url = UserCreateShareSettings.address;
    if (url === null) return null;
    const query = url.search.length > 1 ? `${url.search.slice(1)}&` : '';
    url.search = `${query}text=${encodeURIComponent(message)}`;
    return url.href;
  },
};

/** The rows of the login-details card, in order; blank optional values leave their row out. */
export function credentialEntries(d: UserCreateSuccessDetails): Array<[string, string]> {
  const rows: Array<[string, string]> = [];
  if (d.username !== '') rows.push(['Username', d.username]);
  rows.push(['Password', d.password]);
  const server = d.serverText;
  if (server !== null) rows.push(['Server', server]);
  const investor = d.investorPasswordText;
  if (investor !== null) rows.push(['Investor password', investor]);
  return rows;
}

/** The name the title shows: the name, else the user name, else "Account". */
export function successDisplayName(d: UserCreateSuccessDetails): string {
  return d.name.trim() || d.username.trim() || 'Account';
}

/** A platform share sheet: the text goes to the app the user picks, in no address. */
export type ShareSheet = (data: { text: string; title: string }) => Promise<void>;

function browserShareSheet(): ShareSheet | null {
  if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return null;
  return (data) => navigator.share(data);
}

interface BodyProps {
  details: UserCreateSuccessDetails;
  clock: Clock;
  shareSheet: ShareSheet | null;
}

function UserCreateSuccessSheetBody({ details, clock, shareSheet }: BodyProps) {
  const isDark = useIsDarkMode();
  const close = useKwOverlayClose<string>();
  const [copied, setCopied] = useState(false);
  const timer = useRef<ClockTimer | null>(null);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      // the confirmation's timer ends with the sheet
      shown.current = false;
      clock.clearTimer(timer.current);
      timer.current = null;
    };
  }, [clock]);

  const look = useMemo(
    () => ({
      '--badge-ink': argbToCss(
        readableOn(BrandColors.of('success', isDark), CreateFlowTokens.surface(isDark)),
      ),
    }),
    [isDark],
  );
  const root = useCreateFlowLook<HTMLDivElement>(undefined, look);

  // A share address is a URL: the password stays out of it, and goes only through a share sheet.
  const shareUrl = UserCreateShareSettings.shareUrl(
    UserCreateWelcomeMessage.build(details, { passwordApart: true }),
  );
  const canShare = shareSheet !== null || shareUrl !== null;

  const copyDetails = async () => {
    const done = await Clipboard.setText(`${details.username} / ${details.password}`);
    if (!shown.current) return;
    if (!done) {
      ContextFlushbars.show({ message: COPY_REFUSED_MESSAGE, tone: 'error' });
      return;
    }
    setCopied(true);
    clock.clearTimer(timer.current);
    timer.current = clock.setTimer(() => {
      timer.current = null;
      if (shown.current) setCopied(false);
    }, COPIED_MS);
  };

  // A launch that fails keeps the sheet as it is, and says so: the details can still be copied.
  const share = async () => {
    if (shareSheet !== null) {
      try {
        await shareSheet({ text: UserCreateWelcomeMessage.build(details), title: 'Login details' });
        return;
      } catch (e) {
        // closed by the user: nothing else is to be done
        if (typeof e === 'object' && e !== null && (e as { name?: unknown }).name === 'AbortError') return;
      }
    }
    if (shareUrl !== null && UrlLauncher.open(shareUrl)) return;
    if (shown.current) ContextFlushbars.show({ message: SHARE_REFUSED_MESSAGE, tone: 'error' });
  };

  return (
    <div ref={root} className={styles.body} data-testid="user_create_success_sheet">
      <div className={styles.grabber} aria-hidden="true" />
      <div className={styles.scroll}>
        <div className={styles.badge} aria-hidden="true">
          ✓
        </div>
        <h2 className={styles.title}>
          <CreateFlowText
            textStyle={createFlowDisplay(isDark, { fontSize: 22 })}
            testId="user_create_success_title"
          >
            {`${successDisplayName(details)} is ready`}
          </CreateFlowText>
        </h2>
        <CreateFlowText block textStyle={createFlowBody(isDark, { color: CreateFlowTokens.muted(isDark) })}>
          Send the login details now. They are also saved in All Users.
        </CreateFlowText>
        <dl className={styles.card} aria-label="Login details">
          {credentialEntries(details).map(([label, value]) => (
            <div key={label} className={styles.row} data-testid={`user_create_success_row_${label}`}>
              <dt className={styles.label}>{label}</dt>
              <dd className={styles.value}>{value}</dd>
            </div>
          ))}
        </dl>
      </div>
      <div className={styles.actions}>
        {canShare ? (
          <CreateFlowMobileButton
            label={UserCreateShareSettings.label}
            success
            onPressed={() => void share()}
            testId="user_create_success_share"
          />
        ) : null}
        <div className={styles.pair}>
          <CreateFlowMobileButton
            label={copied ? 'Copied' : 'Copy details'}
            onPressed={() => void copyDetails()}
            testId="user_create_success_copy"
          />
          <CreateFlowMobileButton
            label="Done"
            filled
            onPressed={() => close(DONE)}
            testId="user_create_success_done"
          />
        </div>
      </div>
    </div>
  );
}

export interface UserCreateSuccessSheetOptions {
  /** The time the "Copied" confirmation runs on; the system clock unless a test gives one. */
  clock?: Clock;
  /** The share sheet; the browser's where it has one, unless a test gives another (or none). */
  shareSheet?: ShareSheet | null;
}

/** The sheet that hands over a new account's login details. */
export const UserCreateSuccessSheetMobile = {
  /**
   * Shows the details until "Done" (or Escape, which means the same); a press beside the sheet does
   * not close it. Completes once the sheet is closed, after `onDone` ran; a sheet that goes with its
   * page runs nothing.
   */
  async show(
    details: UserCreateSuccessDetails,
    onDone: () => void,
    o: UserCreateSuccessSheetOptions = {},
  ): Promise<void> {
    const result = await showKWSheet<string>(
      <UserCreateSuccessSheetBody
        details={details}
        clock={o.clock ?? systemClock}
        shareSheet={o.shareSheet === undefined ? browserShareSheet() : o.shareSheet}
      />,
      {
        wrapContent: true,
        edgeToEdge: true,
        barrierDismisses: false,
        dismissValue: DONE,
        label: 'Account created',
        testId: 'user_create_success_panel',
        key: 'user_create_success',
      },
    );
    if (result === DONE) onDone();
  },

  /**
   * The sheet for a form-backed account: the server shown is the form's chosen server, else the
   * one the form (or else the session) signed in to.
   */
  showFromFormState(
    session: UserFormSession,
    onDone: () => void,
    state: UserFormState,
    o: UserCreateSuccessSheetOptions = {},
  ): Promise<void> {
    const server = UserCreationServerOptions.resolveDisplayName(
      state.selectedServerId,
      state.selectedServer,
      state.serverIdByName,
      session.servers ?? [],
      state.sessionServerId ?? session.sessionServerId,
    );
    return UserCreateSuccessSheetMobile.show(
      UserCreateSuccessDetails.fromFormState(server, state),
      onDone,
      o,
    );
  },
};
