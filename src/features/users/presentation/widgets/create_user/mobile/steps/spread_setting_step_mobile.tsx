/*
 * Renders the optional spread step from a slice of the form state and turns taps into form events.
 * The switch is local to the step, while files, imported exchanges and the running import live in
 * the bloc and come back through the selector. A picked file goes from the hidden input through an
 * asynchronous check, and then either an error flushbar shows or an update event carries it to the
 * form. Importing is a second, separate event that names only the exchange, so the file must be in
 * the form before it. Success messages arrive through a listener on the state.
 */
import { useEffect, useRef, useState } from 'react';
import { useBloc, useBlocListener, useBlocSelector } from '../../../../../../../core/bloc/react';
import { flushbars } from '../../../../../../../core/extension/context_flushbars';
import { KwGlyph } from '../../../../../../../core/widgets/common/kw_glyph';
import { KWButton } from '../../../../../../../core/widgets/mobile/common/kw_button';
import { KWMobileModernCard } from '../../../../../../../core/widgets/mobile/common/kw_mobile_modern_card';
import { MobileFormSwitchTile } from '../../../../../../../core/widgets/mobile/form/mobile_form';
import { UserFormBloc } from '../../../../bloc/create_user/user_form/user_form_bloc';
import {
  ImportSpreadSettingsEvent,
  RestoreAllowedExchangesEvent,
  UpdateSpreadFileEvent,
} from '../../../../bloc/create_user/user_form/user_form_event';
import type { UserFormState } from '../../../../bloc/create_user/user_form/user_form_state';
import { UserFormStateExchangeGetters as X } from '../../../../bloc/create_user/user_form/user_form_state_exchange_getters';
import { SpreadSettingStepRules as R } from './spread_setting_step_rules';
import styles from './spread_setting_step_mobile.module.css';

/**
 * `importing` holds one exchange name or null, so the slice can describe one running import at a
 * time. `files` and `imported` are looked up by the same names that `exchanges` lists.
 */
const spreadSlice = (s: UserFormState) => ({
  files: s.spreadSettingFiles,
  imported: s.importedSpreadExchanges,
  importing: s.importingSpreadExchange,
  canImport: R.canImport(s),
  exchanges: X.nonBinaryAllowedExchangeNames(s),
});

/**
 * Keeps no copy of the picked file: the name on the card comes from `filePath`, so it changes when
 * the form state does. Import needs three things at once: a usable form, a file on this card, and
 * no import running on any card. With a file picked here while another exchange imports, the
 * button is disabled but still reads "Import".
 */
function SpreadExchangeCard(p: {
  exchange: string;
  filePath: string | null;
  imported: boolean;
  importing: boolean;
  busy: boolean;
  canImport: boolean;
  onPicked: (file: File) => void;
  onImport: () => void;
}) {
  const input = useRef<HTMLInputElement | null>(null);
  // A null or blank path counts as no file, the same test `hasSpreadWork` applies to stored paths.
  const hasFile = (p.filePath ?? '').trim() !== '';
  // Makes the name fit for test ids: "A B-1" becomes "A_B_1". Names that differ only in such
  // characters get the same id, so it serves for lookup in tests and not as a key.
  const id = p.exchange.replace(/[^A-Za-z0-9]/g, '_');
  return (
    <KWMobileModernCard
      child={
        <div className={styles.card} data-testid={`spread_card_${id}`}>
          <div className={styles.cardHeader}>
            <span className={styles.exchange}>{p.exchange}</span>
            {p.imported ? (
              <span className={styles.imported} data-testid={`spread_imported_${id}`}>
                <KwGlyph name="check_circle" size={16} />
                Imported
              </span>
            ) : (
              <span className={styles.chip}>CSV</span>
            )}
          </div>
          <span className={styles.caption}>FILE ATTACHMENT</span>
          <button
            type="button"
            className={styles.fileBox}
            disabled={p.busy}
            aria-label={
              hasFile ? `${p.exchange} file ${R.baseName(p.filePath!)}` : `Browse File for ${p.exchange}`
            }
            data-testid={`spread_file_${id}`}
            onClick={() => input.current?.click()}
          >
            <span className={hasFile ? styles.fileName : styles.fileHint}>
              {hasFile ? R.baseName(p.filePath!) : 'Browse File'}
            </span>
            <KwGlyph name="description" size={18} />
          </button>
          {/* The picked file is handed on as it is; only the upload reads it. */}
          <input
            ref={input}
            type="file"
            accept=".csv"
            hidden
            tabIndex={-1}
            data-testid={`spread_input_${id}`}
            onChange={(e) => {
              const file = e.currentTarget.files?.[0];
              // Cleared so that picking the same file again still raises a change event, for
              // example after a refusal. The file is taken out first because clearing the value
              // also empties the input's file list.
              e.currentTarget.value = '';
              // With no file in the list nothing is sent, and the file already held by the form
              // stays.
              if (file) p.onPicked(file);
            }}
          />
          <div data-testid={`spread_import_${id}`}>
            <KWButton
              text={p.importing ? 'Loading...' : 'Import'}
              width="100%"
              height={42}
              radius={10}
              isDisabled={!(p.canImport && hasFile && !p.busy)}
              onTap={p.onImport}
            />
          </div>
        </div>
      }
    />
  );
}

/**
 * A master's spread files: one CSV per allowed exchange, picked and imported
 * card by card. Nothing needs importing to move on.
 */
export function SpreadSettingStepMobile() {
  const bloc = useBloc(UserFormBloc);
  const v = useBlocSelector(bloc, spreadSlice);
  // Read once, on mount: the step opens unfolded if the form already holds a file or an import.
  // Later state changes don't move the switch, and turning it off only hides the cards, since no
  // event is sent and the form keeps its files.
  const [show, setShow] = useState(() => R.hasSpreadWork(bloc.state));
  useEffect(() => {
    // Sent from an effect, because adding an event during render could change state in the middle
    // of rendering. The cards follow whatever exchange list the state then holds.
    bloc.add(new RestoreAllowedExchangesEvent());
  }, [bloc]);
  // The filter passes only a message that is not null and differs from the previous one, which is
  // what the `!` above it relies on. Unrelated state changes that carry the same message along
  // don't show it again.
  useBlocListener(
    bloc,
    (s) => flushbars.show({ message: s.spreadImportSuccessMessage!, tone: 'success' }),
    (prev, cur) =>
      cur.spreadImportSuccessMessage !== null &&
      cur.spreadImportSuccessMessage !== prev.spreadImportSuccessMessage,
  );
  // One import blocks the whole step: the switch, each file box and each Import button. Only the
  // card whose name equals `importing` shows "Loading...".
  const busy = v.importing !== null;
  return (
    <div className={styles.step} data-testid="spread_setting_step">
      <MobileFormSwitchTile
        title="Need Spread Setting?"
        value={show}
        enabled={!busy}
        onChanged={setShow}
        testId="spread_need_switch"
      />
      <p className={styles.hint}>
        Spread settings are optional. Import CSV files for exchanges you need, or tap Next to skip.
      </p>
      {show ? (
        <>
          {v.canImport ? null : (
            <p className={styles.draftNotReady} role="alert">
              User draft is not ready. Please try again.
            </p>
          )}
          {v.exchanges.length === 0 ? (
            <p className={styles.empty}>Select exchanges in Exchange Allow to import spread settings.</p>
          ) : (
            v.exchanges.map((name) => (
              <SpreadExchangeCard
                key={name}
                exchange={name}
                filePath={v.files.get(name) ?? null}
                imported={v.imported.has(name)}
                importing={v.importing === name}
                busy={busy}
                canImport={v.canImport}
                onPicked={(file) =>
                  void R.spreadFileRefusal(file).then((refusal) => {
                    // The check is asynchronous, so the form learns of the file only after it
                    // passes. A 6 MB file is refused on size without being read; an empty `.csv`
                    // of an accepted type passes, as it holds no NUL byte. A refusal leaves the
                    // form's earlier file for this exchange in place.
                    if (refusal !== null) flushbars.show({ message: refusal, tone: 'error' });
                    else bloc.add(new UpdateSpreadFileEvent(name, file));
                  })
                }
                onImport={() => bloc.add(new ImportSpreadSettingsEvent(name))}
              />
            ))
          )}
          {v.imported.size > 0 ? (
            <p className={styles.importedCount} data-testid="spread_imported_count">
              {R.importedCountText(v.imported.size)}
            </p>
          ) : null}
        </>
      ) : null}
    </div>
  );
}
