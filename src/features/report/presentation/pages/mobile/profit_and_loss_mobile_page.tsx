import { useEffect } from 'react';
import { useOwnedBloc } from '../../../../../core/bloc/owned_bloc';
import { BlocProvider } from '../../../../../core/bloc/react';
import { KWCommonAppBar } from '../../../../../core/widgets/mobile/common/kw_app_bars';
import { KWScaffold } from '../../../../../core/widgets/mobile/common/kw_scaffold';
import type { ProfitAndLossReport } from '../../../domain/entities/profit_and_loss_report';
import { ProfitAndLossReportUiHelper } from '../../../domain/utils/profit_and_loss_live_pnl';
import { ProfitAndLossReportBloc } from '../../bloc/profit_and_loss_report/profit_and_loss_report_bloc';
import {
  LoadProfitAndLossReport,
  ReadProfitAndLossReportAgain,
} from '../../bloc/profit_and_loss_report/profit_and_loss_report_event';
import { ProfitAndLossReportPorts } from '../../ports/profit_and_loss_report_ports';
import { ProfitAndLossMobileBody } from '../../widgets/profit_and_loss/profit_and_loss_mobile_body';

export const ProfitAndLossDrillUtils = {
  /** The trimmed name with its role badge, or "Profit & Loss" for a blank name. */
  drillPageTitle(username: string | null | undefined, role: string | null | undefined): string {
    const badge = ProfitAndLossReportUiHelper.roleBadgeFromRole(role);
    if ((username ?? '').trim() === '') return 'Profit & Loss';
    return ProfitAndLossReportUiHelper.userNameWithRoleBadge(username, badge);
  },
};

/**
 * A fresh state holder for one page, its first event added before any view
 * reads a state, closed with the page. While the page is there a child's
 * trade reads its report again, so its rows and totals are the ones the
 * Market tab's "our net" takes in, not the positions of the first read alone.
 */
function usePageBloc(ports: ProfitAndLossReportPorts, profileId: number | null): ProfitAndLossReportBloc {
  const bloc = useOwnedBloc(
    () => ports.createBloc(),
    (b) => b.add(new LoadProfitAndLossReport(profileId)),
  );
  useEffect(
    () => ports.followChildTrades?.(() => bloc.add(new ReadProfitAndLossReportAgain())),
    [ports, bloc],
  );
  return bloc;
}

/** Pushes the drill-down page of a child master over the current page. */
function openFrom(ports: ProfitAndLossReportPorts) {
  return (row: ProfitAndLossReport, profileId: number) =>
    ProfitAndLossDrillDownMobilePage.open(ports, {
      profileId,
      username: row.username,
      childRole: row.childRole,
    });
}

/** The children report page the menu entry shows; its holder comes from the entry around it. */
export function ProfitAndLossMobilePage(props: { onClose?: () => void }) {
  const ports = ProfitAndLossReportPorts.use();
  return (
    <KWScaffold
      appBar={<KWCommonAppBar title="Profit & Loss" onBack={props.onClose} />}
      body={<ProfitAndLossMobileBody isDrillDown={false} onOpenMaster={openFrom(ports)} />}
    />
  );
}

/** The menu entry: a new holder asked for the viewer's own children, around the report page. */
export function ProfitAndLossReportMobilePage(props: { onClose?: () => void }) {
  const ports = ProfitAndLossReportPorts.use();
  const bloc = usePageBloc(ports, null);
  return (
    <BlocProvider type={ProfitAndLossReportBloc} value={bloc}>
      <ProfitAndLossMobilePage onClose={props.onClose} />
    </BlocProvider>
  );
}

export interface DrillDownTarget {
  profileId: number;
  username: string;
  childRole: string;
}

/**
 * One level down: the same report for a child master, with a holder of its
 * own, so going back shows the level above as it was left. Levels nest
 * without limit.
 */
export function ProfitAndLossDrillDownMobilePage(props: DrillDownTarget & { onClose?: () => void }) {
  const ports = ProfitAndLossReportPorts.use();
  const bloc = usePageBloc(ports, props.profileId);
  return (
    <BlocProvider type={ProfitAndLossReportBloc} value={bloc}>
      <KWScaffold
        appBar={
          <KWCommonAppBar
            title={ProfitAndLossDrillUtils.drillPageTitle(props.username, props.childRole)}
            onBack={props.onClose}
          />
        }
        body={<ProfitAndLossMobileBody isDrillDown onOpenMaster={openFrom(ports)} />}
      />
    </BlocProvider>
  );
}

/** A pushed page stands outside its opener's tree: the ports go with it. */
ProfitAndLossDrillDownMobilePage.open = (ports: ProfitAndLossReportPorts, target: DrillDownTarget): void => {
  const pushed = ports.pages.push(() => (
    <ProfitAndLossReportPorts.Provide value={ports}>
      <ProfitAndLossDrillDownMobilePage {...target} onClose={() => pushed.pop()} />
    </ProfitAndLossReportPorts.Provide>
  ));
};
