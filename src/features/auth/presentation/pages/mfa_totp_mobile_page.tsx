/*
 * Shows the authenticator (TOTP) status of the signed-in user and lets them enrol, confirm or
 * switch it off. The page component creates an MfaTotpBloc from the injected holders and sends the
 * first load; the content below it draws one view for the bloc's current state and turns presses
 * into events. Outcomes come back as messages inside the state, which a listener turns into
 * toasts. The typed code is the one piece of form state kept here, and the enrol and switch-off
 * views share it.
 */
import { useEffect, useMemo, useState } from 'react';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '../../../../core/bloc/react';
import { AuthPageHolders } from '../ports/auth_ports';
import { flushbars } from '../../../../core/extension/context_flushbars';
import { Clipboard } from '../../../../core/platform/clipboard';
import { ApiErrorMessage } from '../../../../core/network/api_error_message';
import { useIsDarkMode } from '../../../../core/themes/app_theme';
import { BrandColors } from '../../../../core/themes/brand_colors';
import { argbToCss, WHITE, withAlpha } from '../../../../core/themes/color_math';
import { ColorPlt } from '../../../../core/themes/color_plt';
import { maxDigits } from '../../../../core/utils/input_formatters/explaining_formatter';
import { digitsOnly } from '../../../../core/utils/input_formatters/text_input_formatter';
import { canGoBack, KWCommonAppBar } from '../../../../core/widgets/mobile/common/kw_app_bars';
import {
  KWMobileHeroCard,
  KWMobileHeroPill,
} from '../../../../core/widgets/mobile/common/kw_mobile_hero_card';
import { KWScaffold } from '../../../../core/widgets/mobile/common/kw_scaffold';
import {
  CancelMfaTotpEnrollEvent,
  ClearMfaTotpMessageEvent,
  ConfirmMfaTotpEvent,
  DisableMfaTotpEvent,
  LoadMfaTotpStatusEvent,
  MfaTotpBloc,
  MfaTotpFailure,
  MfaTotpReady,
  MfaTotpSessionChanged,
  StartMfaTotpEnrollEvent,
  type MfaTotpState,
} from '../bloc/mfa_totp_bloc';
import { pageStack } from '../../../../core/navigation/page_stack';
import {
  ToolsMobileEmptyState,
  ToolsMobilePrimaryButton,
  ToolsMobileSecondaryButton,
  ToolsMobileSectionLabel,
  ToolsMobileSpinner,
  ToolsMobileSurfaceCard,
  ToolsMobileTintedIcon,
} from '../../../../core/widgets/mobile/tools/tools_mobile_kit';
import type { KwGlyphName } from '../../../../core/widgets/common/kw_glyph';
import { LOADING_REGION } from '../../../../core/widgets/common/loading_region';
import { LoginIcon } from '../widgets/login_icons';
import { MFA_CODE_MESSAGE } from '../widgets/login_mfa_step';
import styles from './mfa_totp_mobile_page.module.css';
import { KWTextField } from '../../../../core/widgets/mobile/common/kw_textfield';

/** The code check of the enrol and switch-off views: six digits, else the message. */
export function validateMfaCode(text: string): string | undefined {
  // Spaces around the code are forgiven, spaces within it are not: " 123456 " passes, while "123
  // 456" has seven characters after the trim and fails.
  const t = text.trim();
  // The length is checked apart from the pattern, which by itself would accept any number of
  // digits. In JavaScript \d matches only 0 to 9, so digits of other scripts are refused.
  return t.length === 6 && /^\d+$/.test(t) ? undefined : MFA_CODE_MESSAGE;
}

/**
 * The QR image bytes of an enrolment: the base64 text after the first comma
 * (a data-address header is dropped), or null when it is not valid base64.
 * The page builds its own image from these bytes, so a server-supplied
 * address never reaches the document as is.
 */
export function decodeQrImage(qrCode: string): Uint8Array | null {
  // Text without a comma gives -1 and is taken whole, so bare base64 works as well as a full data
  // address.
  const comma = qrCode.indexOf(',');
  const b64 = (comma >= 0 ? qrCode.slice(comma + 1) : qrCode).trim();
  // Empty text, the URL variant's - and _, and inner spaces or line breaks are refused here,
  // although atob itself would skip the whitespace. A remainder of 1 after division by 4 can never
  // be base64, since one character holds only 6 of the 8 bits of a byte.
  if (b64 === '' || !/^[A-Za-z0-9+/]+={0,2}$/.test(b64) || b64.length % 4 === 1) return null;
  try {
    // Some wrong padding gets past the pattern and makes atob throw: "QQ==" and "QQ" both decode
    // to the single byte 65, but "QQ=" does not decode.
    const bin = atob(b64);
    const out = new Uint8Array(bin.length);
    // atob answers a string with one character per byte, each from 0 to 255, so the character
    // codes are the bytes: "QUJD" becomes "ABC" and then 65, 66, 67.
    for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
    return out;
  } catch {
    // Callers get null for bad input in every case and need no try of their own.
    return null;
  }
}

/**
 * Draws the decoded image through an object URL. The placeholder stands in when there are no bytes
 * or when the browser could not draw them.
 */
function QrBlock({ qrCode }: { qrCode: string }) {
  // The memo keeps the same array while the text is unchanged. A new array on each render would
  // make a new object URL each time the user types a digit of the code.
  const bytes = useMemo(() => decodeQrImage(qrCode), [qrCode]);
  // slice() copies the bytes into a buffer of exactly their length, so the Blob holds nothing
  // else. The type is set to PNG here, whatever header came with the text.
  const url = useMemo(
    () => (bytes ? URL.createObjectURL(new Blob([bytes.slice().buffer], { type: 'image/png' })) : null),
    [bytes],
  );
  // Remembers which URL failed, not merely that one did. A new QR code gets a new URL, no longer
  // equals the stored one and is tried afresh without any reset.
  const [brokenUrl, setBrokenUrl] = useState<string | null>(null);
  const broken = url !== null && brokenUrl === url;
  useEffect(() => {
    // An object URL keeps its Blob in memory until it is revoked. The cleanup runs when the URL
    // changes and at unmount, and it revokes the URL of its own render, not the new one.
    return () => {
      if (url) URL.revokeObjectURL(url);
    };
  }, [url]);
  return (
    <div className={styles.qrBlock}>
      {url && !broken ? (
        <img
          data-testid="mfa_qr_image"
          src={url}
          alt="Authenticator QR code"
          onError={() => setBrokenUrl(url)}
          className={styles.mfaQrImage}
        />
      ) : (
        <div data-testid="mfa_qr_placeholder" className={styles.mfaQrPlaceholder}>
          <ToolsMobileSpinner size={28} color={BrandColors.light('primary')} stroke={3} />
        </div>
      )}
    </div>
  );
}

/**
 * Shows the secret as text for those who cannot scan. The row knows nothing of the clipboard: the
 * parent copies and reports the result.
 */
function SecretRow({ secret, onCopy }: { secret: string; onCopy: () => void }) {
  const isDark = useIsDarkMode();
  return (
    <div className={styles.secretRow}>
      <div className={styles.secretRow2}>
        <div className={styles.secretRow3}>SECRET</div>
        <div data-testid="mfa_secret" className={styles.mfaSecret}>
          {secret}
        </div>
      </div>
      <button type="button" data-testid="mfa_copy_secret" onClick={onCopy} className={styles.mfaCopySecret}>
        <LoginIcon name="copy" size={16} color={argbToCss(ColorPlt.mobileSelectedTab(isDark))} />
        Copy
      </button>
    </div>
  );
}

/**
 * Kept outside the component so that each render hands the field the same array. The limit of six
 * has to stay equal to the length validateMfaCode asks for.
 */
const CODE_FORMATTERS = [digitsOnly, maxDigits(6, MFA_CODE_MESSAGE)];

/**
 * A controlled field: the text lives in MfaTotpMobileContent, which is why that component can
 * empty it after a success or a cancel.
 */
function CodeField({
  value,
  onChange,
  enabled,
}: {
  value: string;
  onChange: (v: string) => void;
  /**
   * False while a request is running, so the code cannot change under a submission already sent.
   */
  enabled: boolean;
}) {
  const isDark = useIsDarkMode();
  const muted = argbToCss(ColorPlt.mwAdvMuted(isDark));
  return (
    <label className={styles.codeField}>
      <span className={styles.codeField2}>Authenticator code</span>
      <span className={styles.codeField3}>
        <LoginIcon name="pin" size={18} color={muted} />
        <KWTextField
          bare
          testId="mfa_code_input"
          value={value}
          disabled={!enabled}
          inputMode="numeric"
          hintText="6-digit code"
          ariaLabel={null}
          autoComplete="one-time-code"
          inputFormatters={CODE_FORMATTERS}
          onChanged={onChange}
          inputClassName={styles.codeInput}
        />
      </span>
    </label>
  );
}

/**
 * Keeps an error readable next to the form after its toast has gone.
 */
function InlineMessage({ text }: { text: string }) {
  const sell = argbToCss(BrandColors.of('sell', useIsDarkMode()));
  return (
    <div data-testid="mfa_inline_error" className={styles.mfaInlineError}>
      <LoginIcon name="errorOutline" size={16} color={sell} />
      <span>{text}</span>
    </div>
  );
}

/**
 * The text doubles as the React key in StepsCard, so two steps may not have the same wording.
 */
const STEPS: { icon: KwGlyphName; text: string }[] = [
  { icon: 'download', text: 'Install Google Authenticator or a compatible app' },
  { icon: 'qr_code_scanner', text: 'Scan the QR code shown during setup' },
  { icon: 'pin', text: 'Confirm with the 6-digit code' },
];

/**
 * The divider is drawn before each step but the first, so three steps get two lines between them.
 */
function StepsCard() {
  const isDark = useIsDarkMode();
  return (
    <ToolsMobileSurfaceCard>
      {STEPS.map((s, i) => (
        <div key={s.text}>
          {i > 0 ? <div className={styles.stepsCard} /> : null}
          <div className={styles.stepsCard2}>
            <ToolsMobileTintedIcon
              icon={s.icon}
              color={ColorPlt.mobileSelectedTab(isDark)}
              boxSize={36}
              iconSize={20}
            />
            <span className={styles.text}>{s.text}</span>
          </div>
        </div>
      ))}
    </ToolsMobileSurfaceCard>
  );
}

/**
 * The white dot of the off state is the same in both themes, while the green or other "buy" colour
 * of the on state follows the theme.
 */
function StatusHeader({ enabled }: { enabled: boolean }) {
  const isDark = useIsDarkMode();
  return enabled ? (
    <KWMobileHeroCard
      icon="verifiedUser"
      title="Authenticator MFA is on"
      subtitle="Your account is protected with a time-based one-time password."
      pills={[<KWMobileHeroPill key="on" label="MFA ON" dotColor={BrandColors.of('buy', isDark)} />]}
    />
  ) : (
    <KWMobileHeroCard
      icon="shield"
      title="Authenticator MFA is off"
      subtitle="Add an extra layer of security using Google Authenticator or a compatible app."
      pills={[<KWMobileHeroPill key="off" label="MFA OFF" dotColor={withAlpha(WHITE, 0.54)} />]}
    />
  );
}

/** Renders the authenticator states and sends their events. */
export function MfaTotpMobileContent() {
  // The bloc comes from the BlocProvider above, so this component has to be rendered under
  // MfaTotpMobilePage or a provider of the same type.
  const bloc = useBloc(MfaTotpBloc);
  const state = useBlocState(bloc);
  const isDark = useIsDarkMode();
  // The component stays mounted while the views change, so this text would survive from one view
  // to the next. It is emptied on a success message and on cancel; after an error it stays, so the
  // user can correct it.
  const [code, setCode] = useState('');

  useBlocListener(
    bloc,
    (c: MfaTotpState) => {
      // The condition passed below lets a message through only when its text differs from that of
      // the state before, so ordinary redraws do not repeat a toast. It lets an empty message pass
      // as well, and the truth test here then drops it.
      if (c instanceof MfaTotpReady && c.message) {
        flushbars.show({ message: c.message, tone: c.messageIsError ? 'error' : 'success' });
        if (!c.messageIsError) setCode('');
        // Sent after every toast. A message left standing in the state would make the next
        // identical one look unchanged, and that one would not be announced.
        bloc.add(new ClearMfaTotpMessageEvent());
      } else if (c instanceof MfaTotpFailure && !(c instanceof MfaTotpSessionChanged)) {
        // a read the session change ended is no failure to announce: the page goes with the session
        flushbars.show({ message: c.message, tone: 'error' });
      }
    },
    (p, c) =>
      (c instanceof MfaTotpReady &&
        c.message != null &&
        (!(p instanceof MfaTotpReady) || p.message !== c.message)) ||
      (c instanceof MfaTotpFailure && (!(p instanceof MfaTotpFailure) || p.message !== c.message)),
  );

  // Wraps a sender into a press handler: it builds the handler now and checks the code when the
  // press comes. With "12345" the user gets a toast and no event is sent; with "123456 " the
  // sender receives "123456".
  const checked = (send: (code: string) => void) => () => {
    const problem = validateMfaCode(code);
    if (problem) flushbars.show({ message: problem, tone: 'error' });
    else send(code.trim());
  };

  // Shared by the three ready views; "as const" keeps 'column' a literal type, which the style
  // prop requires.
  const column = { display: 'flex', flexDirection: 'column', gap: 12 } as const;

  // The order of the branches matters: failure and loading are settled first, and from there on
  // the state is known to be MfaTotpReady. A changed session also lands here, as its state is a
  // kind of failure, and so it gets a Retry too.
  if (state instanceof MfaTotpFailure) {
    return (
      <ToolsMobileSurfaceCard>
        <ToolsMobileEmptyState
          icon="error_outline"
          title="Could not load MFA status"
          message={ApiErrorMessage.sentenceOr(state.message, 'Please try again.')}
          accentColor={BrandColors.of('sell', isDark)}
          testId="mfa_failure"
          failed
          trailing={
            <div className={styles.retry}>
              <ToolsMobilePrimaryButton
                label="Retry"
                height={38}
                onPressed={() => bloc.add(new LoadMfaTotpStatusEvent())}
                testId="mfa_retry"
              />
            </div>
          }
        />
      </ToolsMobileSurfaceCard>
    );
  }
  // Catches every state that is neither failed nor ready, so a state added to the bloc later would
  // show the spinner.
  if (!(state instanceof MfaTotpReady)) {
    return (
      // where a failed read's Retry was: the spinner's box takes the keyboard while the status is read
      <div data-testid="mfa_loading" className={styles.mfaLoading} {...LOADING_REGION}>
        <ToolsMobileSpinner size={28} color={BrandColors.of('primary', isDark)} stroke={3} />
      </div>
    );
  }
  // Only errors are repeated in the page; a success message is shown as a toast alone.
  const inline = state.message && state.messageIsError ? <InlineMessage text={state.message} /> : null;
  // While this is true the fields are locked, the main buttons show their progress, and the
  // handlers are undefined so a second press sends nothing.
  const busy = state.isSubmitting;

  // Enabled is asked before enrolment, so a state carrying both shows the switch-off view.
  if (state.enabled) {
    return (
      <div data-testid="mfa_enabled_view" style={column}>
        <StatusHeader enabled />
        <ToolsMobileSectionLabel label="Disable authenticator" />
        <ToolsMobileSurfaceCard>
          <CodeField value={code} onChange={setCode} enabled={!busy} />
        </ToolsMobileSurfaceCard>
        {inline}
        <ToolsMobilePrimaryButton
          testId="mfa_disable"
          label="Disable authenticator"
          color={BrandColors.of('sell', isDark)}
          isLoading={busy}
          onPressed={busy ? undefined : checked((c) => bloc.add(new DisableMfaTotpEvent(c)))}
        />
      </div>
    );
  }
  // An enrolment present while MFA is still off means set-up has begun and waits for its code.
  if (state.enrollment) {
    // The copy handler uses this constant, so it copies the secret of the render it was made in,
    // even if the state moves on.
    const e = state.enrollment;
    return (
      <div data-testid="mfa_enrol_view" style={column}>
        <ToolsMobileSectionLabel label="Step 1 · Scan QR code" />
        <ToolsMobileSurfaceCard>
          <div className={styles.mfaTotpMobileContent}>
            <div className={styles.mfaTotpMobileContent2}>
              Scan the QR code with Google Authenticator, then enter the 6-digit code to confirm.
            </div>
            <QrBlock qrCode={e.qrCode} />
          </div>
          <SecretRow
            secret={e.secret}
            onCopy={() => {
              // a browser without a clipboard, or one that refuses it, still answers the press
              void Clipboard.setText(e.secret).then((copied) =>
                copied
                  ? flushbars.show({ message: 'Secret copied.', tone: 'success' })
                  : flushbars.show({ message: 'Could not copy the secret.', tone: 'error' }),
              );
            }}
          />
        </ToolsMobileSurfaceCard>
        <ToolsMobileSectionLabel label="Step 2 · Verify" />
        <ToolsMobileSurfaceCard>
          <CodeField value={code} onChange={setCode} enabled={!busy} />
        </ToolsMobileSurfaceCard>
        {inline}
        <div className={styles.mfaTotpMobileContent3}>
          <ToolsMobileSecondaryButton
            testId="mfa_cancel"
            onPressed={
              busy
                ? undefined
                : () => {
                    // Emptied by hand because a cancel need not bring a success message, which is
                    // the other thing that clears the field.
                    setCode('');
                    bloc.add(new CancelMfaTotpEnrollEvent());
                  }
            }
          />
          <ToolsMobilePrimaryButton
            testId="mfa_confirm"
            label="Confirm"
            isLoading={busy}
            onPressed={busy ? undefined : checked((c) => bloc.add(new ConfirmMfaTotpEvent(c)))}
          />
        </div>
      </div>
    );
  }
  // What remains is off with no enrolment running. Errors are drawn here too, so a set-up that
  // could not start is explained above its button.
  return (
    <div data-testid="mfa_disabled_view" style={column}>
      <StatusHeader enabled={false} />
      {inline}
      <ToolsMobileSectionLabel label="How it works" />
      <StepsCard />
      <ToolsMobilePrimaryButton
        testId="mfa_setup"
        label="Set up authenticator"
        isLoading={busy}
        onPressed={busy ? undefined : () => bloc.add(new StartMfaTotpEnrollEvent())}
      />
    </div>
  );
}

/** The "Authenticator MFA" page of the profile menu's "Security Verification" entry. */
export function MfaTotpMobilePage({ onClose }: { onClose?: () => void } = {}) {
  // Read in the component body because it is a hook; the create callback below runs outside the
  // rules for hooks and can only use the value.
  const holders = AuthPageHolders.use();
  return (
    <BlocProvider
      type={MfaTotpBloc}
      create={() => {
        // The load is queued before the bloc is handed over, so the content needs no effect of its
        // own to start the first read.
        const b = holders.mfaTotpBloc();
        b.add(new LoadMfaTotpStatusEvent());
        return b;
      }}
    >
      <KWScaffold
        resizeToAvoidBottomInset
        appBar={
          <KWCommonAppBar
            title="Authenticator MFA"
            onBack={() => {
              // Three ways back, in order: the caller's handler, then a pop of the application's
              // page stack, and the browser history only if that pop took nothing off. The last
              // keeps the arrow working when the page was not pushed on the stack.
              if (onClose) onClose();
              else if (!pageStack().pop() && canGoBack()) window.history.back();
            }}
          />
        }
        body={
          <div data-testid="mfa_totp_page" className={styles.mfaTotpPage}>
            <MfaTotpMobileContent />
          </div>
        }
      />
    </BlocProvider>
  );
}

/** The name the profile menu pushes. */
export const MfaTotp = MfaTotpMobilePage;
