/*
 * Draws one card per script with its expiry, trade attribute and trade permission, plus a ban
 * switch when the caller allows it. A toggle goes up from the card to the table, which adds an
 * event to the bloc. The new value comes back down through the scripts handed in, while the id
 * being saved is read straight from the bloc and disables the matching switch.
 */
import { memo, useCallback } from 'react';
import { useBloc, useBlocSelector } from '../../../../../core/bloc/react';
import { BrandColors } from '../../../../../core/themes/brand_colors';
import { useIsDarkMode } from '../../../../../core/themes/app_theme';
import { ColorPlt } from '../../../../../core/themes/color_plt';
import { AppSwitch } from '../../../../../core/widgets/desktop/common/app_switch';
import { KwIcon } from '../../../../../core/widgets/mobile/common/kw_icons';
import { css } from '../../../../../core/widgets/mobile/common/kw_look';
import { KWMobileModernCard } from '../../../../../core/widgets/mobile/common/kw_mobile_modern_card';
import { scriptExpiryText, type ScriptMaster } from '../../../domain/entities/script_master/script_master';
import { ScriptMasterBloc } from '../../bloc/script_master/script_master_bloc';
import { ToggleScriptMasterBanEvent } from '../../bloc/script_master/script_master_event';
import { ScriptMasterLoaded } from '../../bloc/script_master/script_master_state';
import styles from './script_master_mobile.module.css';

/** A small labelled value: the label in muted capitals above the value. */
export function _MetaChip(p: { label: string; value: string; tone?: 'buy' | 'sell'; testId?: string }) {
  // Without a tone the extra class is empty and the value keeps its plain style.
  const tone = p.tone === 'buy' ? styles.chipValueBuy : p.tone === 'sell' ? styles.chipValueSell : '';
  return (
    <div className={styles.chip}>
      <span className={styles.chipLabel}>{p.label}</span>
      <span data-testid={p.testId} className={`${styles.chipValue} ${tone}`}>
        {p.value}
      </span>
    </div>
  );
}

/**
 * Memoized so that a save touches few cards: when the saving id goes from null to "7", only cards
 * with id "7" get a changed saving prop. This holds while the script objects and onBan keep their
 * identity. The card stores no switch position of its own; it shows what the script says.
 */
const ScriptCard = memo(function ScriptCard(p: {
  script: ScriptMaster;
  canBan: boolean;
  saving: boolean;
  onBan: (id: string, ban: boolean) => void;
}) {
  // Read in each card rather than passed down, so a theme change reaches the cards even though
  // their props stay equal.
  const isDark = useIsDarkMode();
  const { script } = p;
  const accent = ColorPlt.mobileSelectedTab(isDark);
  return (
    <KWMobileModernCard
      margin="0"
      child={
        <div
          className={isDark ? `${styles.card} ${styles.dark}` : styles.card}
          data-testid="script_master_card"
          data-script-id={script.id}
        >
          <div className={styles.header}>
            <span className={styles.iconTile}>
              <KwIcon name="document" size={18} color={css(accent)} />
            </span>
            <span data-testid="script_master_symbol" className={styles.symbol}>
              {script.symbol}
            </span>
            <span className={styles.exchangeTag}>{script.exchange}</span>
          </div>
          <div className={styles.chips}>
            <_MetaChip label="EXPIRY" value={scriptExpiryText(script.expiryDate)} />
            <_MetaChip
              label="TRADE ATTR."
              value={script.tradeAttribute}
              testId="script_master_trade_attribute"
            />
            <_MetaChip
              label="ALLOW TRADE"
              value={script.allowTrade ? 'Yes' : 'No'}
              tone={script.allowTrade ? 'buy' : 'sell'}
            />
          </div>
          {p.canBan ? (
            <>
              <hr className={styles.divider} />
              <div className={styles.banRow}>
                <KwIcon name="noEntry" size={18} color={css(BrandColors.of('sell', isDark))} />
                <span className={styles.banText}>Banned by Master</span>
                <AppSwitch
                  testId="script_master_ban_switch"
                  value={script.isMasterBanned}
                  enabled={!p.saving}
                  onChanged={(v) => p.onBan(script.id, v)}
                  // each card's switch says whose ban it is: a list of switches all read as
                  // "Banned by Master" tells a screen reader's user nothing of the symbol
                  label={`${script.symbol} Banned by Master`}
                />
              </div>
            </>
          ) : null}
        </div>
      }
    />
  );
});

/** The script cards; the ban switch only in a master's session, disabled while its own row saves. */
export function ScriptMasterMobileTable(p: { scripts: readonly ScriptMaster[]; canBan: boolean }) {
  const bloc = useBloc(ScriptMasterBloc);
  // Any state that is not loaded counts as no save running. Selecting just the id lets the table
  // ignore state changes that leave it alone.
  const savingId = useBlocSelector(bloc, (s) =>
    s instanceof ScriptMasterLoaded ? s.masterBanUpdatingId : null,
  );
  // A stable callback is needed for the memoized cards; a new function per render would redraw the
  // entire list.
  const onBan = useCallback(
    (id: string, ban: boolean) => bloc.add(new ToggleScriptMasterBanEvent(id, ban)),
    [bloc],
  );
  // The key joins id and position, so two scripts with id "5" at places 0 and 1 become "5:0" and
  // "5:1" and do not clash. A script that moves to another position is mounted anew. Saving is
  // compared by id alone, so cards sharing an id are disabled together.
  return (
    <div data-testid="script_master_list" className={styles.list}>
      {p.scripts.map((script, i) => (
        <ScriptCard
          key={script.id + ':' + i}
          script={script}
          canBan={p.canBan}
          saving={script.id === savingId}
          onBan={onBan}
        />
      ))}
    </div>
  );
}
