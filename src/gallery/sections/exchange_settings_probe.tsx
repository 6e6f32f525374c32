/*
 * Drives one ExchangeSettingsBloc from a browser test and draws its state as plain lists. On mount
 * the panel puts a probe on window; the test calls start with a token, which builds the holder and
 * asks for the first load, and the view then replaces the waiting text. Clicks in the view add
 * further events, and settled lets the test wait before it reads the page. Start has to come
 * first, as without a holder there is nothing to show.
 */
import { useEffect, useState } from 'react';
import type { GallerySection } from '../gallery_section';
import { useBlocState } from '../../core/bloc/react';
import { signedInRoad } from '../../core/network/network_test_support';
import { ExchangeSettingsRepositoryImpl } from '../../features/operations/data/repositories/exchange_settings_repository_impl';
import { ExchangeSettingsBloc } from '../../features/operations/presentation/bloc/exchange_settings/exchange_settings_bloc';
import {
  DeleteExchangeSessionSlotEvent,
  LoadExchangeSessionSlotsEvent,
  LoadExchangeSettingsEvent,
  UpdateHolidayFiltersEvent,
} from '../../features/operations/presentation/bloc/exchange_settings/exchange_settings_event';
import { KWTextField } from '../../core/widgets/mobile/common/kw_textfield';

// Test-only: the browser test drives the exchange settings' state holder over the real REST road against
// the simulator, where it holds one answer back so that a later one overtakes it.

/** What the browser test drives: the session token to start with, and a wait until all is shown. */
interface ExchangeSettingsProbe {
  /**
   * Returns at once, without waiting for the first load; await settled() before reading the page.
   */
  start(token: string): void;
  /** Resolves once the holder has handled every load begun (a held one too) and the page has drawn it. */
  settled(): Promise<void>;
}

declare global {
  interface Window {
    exchangeSettingsProbe?: ExchangeSettingsProbe;
  }
}

/**
 * Resolves inside the next animation frame callback, which the browser runs before it paints that
 * frame.
 */
const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

function ExchangeSettingsView({ bloc }: { bloc: ExchangeSettingsBloc }) {
  const s = useBlocState(bloc);
  const [search, setSearch] = useState('');
  // The exchange whose slots the administrator opened last: the delete buttons act on it.
  const [slotsOf, setSlotsOf] = useState<{ id: number; name: string } | null>(null);
  // The state holds only the id, so the name is looked up among the records loaded now. No filter
  // gives "(all)", and so does an id that is not in the present list, for instance after a
  // narrower search.
  const filterName = s.exchangeRecords.find((r) => r.id === s.holidayExchangeId)?.name ?? '(all)';
  return (
    <div>
      <KWTextField
        bare
        testId="exchange_probe_search"
        ariaLabel="Search exchanges"
        value={search}
        onChanged={setSearch}
      />
      <button
        data-testid="exchange_probe_search_go"
        onClick={() => bloc.add(new LoadExchangeSettingsEvent(search))}
      >
        Search
      </button>
      <ul>
        {s.exchangeRecords.map((r) => (
          <li key={r.id}>
            <span data-testid="exchange_probe_exchange">{r.name}</span>
            <button
              data-testid={`exchange_probe_holidays_${r.name}`}
              onClick={() => bloc.add(new UpdateHolidayFiltersEvent(r.id))}
            >
              Holidays
            </button>
            <button
              data-testid={`exchange_probe_slots_${r.name}`}
              onClick={() => {
                // The name is kept here and not taken from the answer, so the heading changes with
                // the click while the slots below come from the holder's state. That lets a test
                // compare the exchange opened last with the slots shown once answers arrive out of
                // order.
                setSlotsOf({ id: r.id, name: r.name });
                bloc.add(new LoadExchangeSessionSlotsEvent(r.id));
              }}
            >
              Slots
            </button>
          </li>
        ))}
      </ul>
      <p data-testid="exchange_probe_holiday_filter">{filterName}</p>
      <ul>
        {s.holidays.map((h) => (
          <li key={h.id} data-testid="exchange_probe_holiday">
            {`${h.exchangeName}: ${h.name}`}
          </li>
        ))}
      </ul>
      {slotsOf && (
        <section>
          <h2 data-testid="exchange_probe_slots_of">{slotsOf.name}</h2>
          <ul>
            {s.sessionSlots.map((slot) => (
              <li key={slot.id} data-testid="exchange_probe_slot">
                {`${slot.startTime}–${slot.endTime} ${slot.remark}`}
                <button
                  data-testid="exchange_probe_slot_delete"
                  onClick={() => bloc.add(new DeleteExchangeSessionSlotEvent(slotsOf.id, slot.id))}
                >
                  Delete
                </button>
              </li>
            ))}
          </ul>
        </section>
      )}
      <p data-testid="exchange_probe_error">{s.errorMessage ?? ''}</p>
    </div>
  );
}

function ExchangeSettingsProbePanel() {
  const [bloc, setBloc] = useState<ExchangeSettingsBloc | null>(null);
  useEffect(() => {
    // Kept beside the React state because the effect runs once: the probe's functions would go on
    // seeing the null that bloc held in the first render. Start assigns this variable, so settled
    // finds the newest holder.
    let holder: ExchangeSettingsBloc | null = null;
    const probe: ExchangeSettingsProbe = {
      start: (token) => {
        holder = new ExchangeSettingsBloc(new ExchangeSettingsRepositoryImpl(signedInRoad(token).api));
        // The load is queued before the view exists. The view reads the holder's state when it
        // mounts, so it needs no event of its own to begin.
        holder.add(new LoadExchangeSettingsEvent());
        setBloc(holder);
      },
      settled: async () => {
        // Before start there is no holder, and the call then waits for the two frames only.
        await holder?.idle();
        // Idle covers the holder's work but not React's drawing. The first frame callback still
        // runs ahead of a paint; the second comes a frame later, when that paint has had its turn.
        // With one frame a test could read the former list.
        await frame();
        await frame();
      },
    };
    window.exchangeSettingsProbe = probe;
    // Takes the probe off window with the panel, so a test cannot drive a panel that is gone.
    return () => {
      delete window.exchangeSettingsProbe;
    };
  }, []);
  if (!bloc) return <p data-testid="exchange_probe_waiting">Waiting for a session</p>;
  return <ExchangeSettingsView bloc={bloc} />;
}

const sections: GallerySection[] = [
  {
    id: 'exchange_settings_probe',
    title: 'Exchange settings answer order probe',
    render: () => <ExchangeSettingsProbePanel />,
  },
];

export default sections;
