/*
 * Sets up the bill screen by making a BillGenerateBloc from the ports and providing it around
 * GenerateBillView, inside a scaffold whose back button calls onClose.
 */
import { useOwnedBloc } from '../../../../../core/bloc/owned_bloc';
import { BlocProvider } from '../../../../../core/bloc/react';
import { KWCommonAppBar } from '../../../../../core/widgets/mobile/common/kw_app_bars';
import { KWScaffold } from '../../../../../core/widgets/mobile/common/kw_scaffold';
import { BillGenerateBloc } from '../../bloc/bill_generate/bill_generate_bloc';
import { GenerateBillPorts } from '../../ports/generate_bill_ports';
import { GenerateBillView } from '../../widgets/generate_bill/generate_bill_view';

/** The "Bill Generate" entry: a fresh holder made on first use and closed with the screen. */
export function GenerateBill(props: { onClose?: () => void }) {
  const ports = GenerateBillPorts.use();
  // No first event is added here, unlike on pages that load at once, so the view or the bloc
  // itself starts any work.
  const bloc = useOwnedBloc(() => ports.createBloc());
  return (
    <BlocProvider type={BillGenerateBloc} value={bloc}>
      <KWScaffold
        appBar={<KWCommonAppBar title="Generate Bill" onBack={props.onClose} />}
        body={<GenerateBillView />}
      />
    </BlocProvider>
  );
}
