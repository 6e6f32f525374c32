/*
 * Shows the deleted and the rejected trades as two stacked layers, with one hidden at a time. A
 * single piece of state holds which layer is on show and whether the rejected one has been chosen
 * yet. The type filter sends back an option label, which is turned into a list type and updates
 * that state. Hiding a layer instead of unmounting it is what lets a list keep its state across a
 * switch.
 */
import { useState } from 'react';
import { KWCommonAppBar } from '../../../../../core/widgets/mobile/common/kw_app_bars';
import { KwMobileFilterForm } from '../../../../../core/widgets/mobile/common/kw_mobile_filter_actions';
import { KwMobileFilterDropdown } from '../../../../../core/widgets/mobile/common/kw_mobile_filter_dropdown';
import { KWScaffold } from '../../../../../core/widgets/mobile/common/kw_scaffold';
import type { AdminTradeSubPageProps } from '../../widgets/admin_trade_list/admin_trade_mobile_body';
import { DeletedTradeMobilePage } from './deleted_trade_mobile_page';
import { RejectedTradeMobilePage } from './rejected_trade_mobile_page';
import styles from './deleted_rejected_trade_mobile_page.module.css';

export enum TradeListType {
  deleted = 'deleted',
  rejected = 'rejected',
}

/**
 * These labels are also the option values: the dropdown hands one back and choose compares it with
 * REJECTED, so both places must use the same constant.
 */
const DELETED = 'Deleted';
const REJECTED = 'Rejected';

/** The page's choice as it starts: the deleted list when offered, and whether the rejected one exists yet. */
export function initialTradeListChoice(showDelete: boolean): {
  type: TradeListType;
  /**
   * Goes from false to true at most once while the page is mounted, and holds back the rejected
   * list until then.
   */
  rejectedCreated: boolean;
} {
  // With showDelete false the page starts on the rejected list and rejectedCreated is true at
  // once, since no choice in the filter would come first to set it.
  const type = showDelete ? TradeListType.deleted : TradeListType.rejected;
  return { type, rejectedCreated: type === TradeListType.rejected };
}

function TypeFilter(p: { options: string[]; selected: TradeListType; onChanged: (option: string) => void }) {
  // One flag picks both the label and the icon, so the two cannot disagree.
  const rejected = p.selected === TradeListType.rejected;
  return (
    <div className={styles.typeFilter} data-testid="trade_list_type_filter">
      <KwMobileFilterForm
        rows={[
          [
            <div key="type" className={styles.typeRow}>
              <span className={styles.typeLabel}>Type</span>
              <div className={styles.typeField}>
                <KwMobileFilterDropdown
                  label="Type"
                  testId="trade_list_type"
                  value={rejected ? REJECTED : DELETED}
                  options={p.options}
                  searchable
                  searchHint="Search"
                  chipStyle
                  icon={rejected ? 'block' : 'trash'}
                  onChanged={p.onChanged}
                />
              </div>
            </div>,
          ],
        ]}
      />
    </div>
  );
}
const _TypeFilter = TypeFilter;

/**
 * "Deleted & Rejected Trade": the deleted and the rejected trades the two
 * session switches offer, one at a time. The rejected list is made (and
 * loaded) the first time it is chosen, and both lists keep their state while
 * the other is shown.
 */
export function DeletedRejectedTradeMobilePage(
  p: AdminTradeSubPageProps & { showDelete: boolean; showReject: boolean; onClose?: () => void },
) {
  // The initialiser runs on the first render only, so showDelete picks the starting list once.
  const [choice, setChoice] = useState(() => initialTradeListChoice(p.showDelete));
  // Holds the offered labels in a fixed order, deleted first; the filter is drawn only when both
  // are offered.
  const options = [...(p.showDelete ? [DELETED] : []), ...(p.showReject ? [REJECTED] : [])];
  const choose = (option: string | null | undefined) => {
    // A cleared or missing option keeps the present choice.
    if (option == null) return;
    const type = option === REJECTED ? TradeListType.rejected : TradeListType.deleted;
    // The OR keeps rejectedCreated true on the way back to the deleted list. Starting from deleted
    // and false, choosing Rejected gives true, and choosing Deleted again leaves it true, so the
    // rejected page stays mounted behind.
    setChoice((c) => ({ type, rejectedCreated: c.rejectedCreated || type === TradeListType.rejected }));
  };
  // Only these two props go down; the switches and onClose belong to this page.
  const sub = { isClientSession: p.isClientSession, pickUser: p.pickUser };
  const showsDeleted = choice.type === TradeListType.deleted;
  return (
    <KWScaffold
      appBar={<KWCommonAppBar title="Deleted & Rejected Trade" onBack={p.onClose} />}
      body={
        <div className={styles.page} data-testid="deleted_rejected_trade_page">
          {p.showDelete && p.showReject ? (
            <_TypeFilter options={options} selected={choice.type} onChanged={choose} />
          ) : null}
          <div className={styles.stack}>
            <div className={styles.layer} hidden={!showsDeleted}>
              {p.showDelete ? <DeletedTradeMobilePage {...sub} /> : null}
            </div>
            <div className={styles.layer} hidden={showsDeleted}>
              {p.showReject && choice.rejectedCreated ? <RejectedTradeMobilePage {...sub} /> : null}
            </div>
          </div>
        </div>
      }
    />
  );
}
