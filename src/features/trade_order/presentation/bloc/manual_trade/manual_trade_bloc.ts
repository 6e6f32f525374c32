import { Bloc, type Emitter } from '../../../../../core/bloc/bloc';
import { LoadGuard } from '../../../../../core/bloc/load_guard';
import { restartable } from '../../../../../core/bloc/transformers';
import { ServerException } from '../../../../../core/errors/exceptions';
import { PlainException } from '../../../../../core/errors/plain_exception';
import { toFailure } from '../../../../../core/usecases/to_failure';
import type { SymbolSettingsDatasource } from '../../../../operations/domain/repositories/symbol_settings_datasource';
import type { User } from '../../../../../shared_domain/users/user';
import type { UserHierarchyNode } from '../../../../../shared_domain/users/user_hierarchy_node';
import { GetUserHierarchyParams } from '../../../../../shared_domain/users/user_directory_params';
import type { GetUserHierarchy } from '../../../../users/domain/user_list/usecases/user/get_user_hierarchy';
import { SymbolFilterDisplay } from '../../../../../shared_domain/filters/symbol_filter_option';
import type { ExchangeSymbolFilterRemoteDataSource } from '../../../../../shared_domain/filters/exchange_symbol_filter_remote_data_source';
import { PlaceManualTradeParams } from '../../../domain/entities/place_manual_trade_params';
import type { ManualTradeRemoteDataSource } from '../../../domain/repositories/manual_trade_remote_data_source';
import { TradeLotQuantity, type TradeLotQuantityValues } from '../../utils/trade_lot_quantity';
import {
  ClearManualTradeErrorEvent,
  ClearManualTradeSuccessEvent,
  ConfirmManualTradeEvent,
  DismissPendingConfirmEvent,
  LoadManualTradeDataEvent,
  LoadManualTradeSymbolsEvent,
  ReadManualTradeClientsAgainEvent,
  ReadManualTradeExchangesAgainEvent,
  ResolveManualTradeLotSizeEvent,
  SubmitManualTradeEvent,
  UpdateManualTradeFieldEvent,
  type ManualTradeEvent,
} from './manual_trade_event';
import {
  deviceProblem,
  manualTradePriceRule,
  priceDecimalsOfTick,
  MANUAL_TRADE_QTY_RULE,
  manualTradeLotRule,
  executionBeforeOrder,
  formatPickedTime,
  indiaTimeOfDay,
  toApiTradeTime,
  type TimeOfDay,
  typedValue,
} from './manual_trade_rules';
import {
  checkTypedNumber,
  compareDecimalText,
  type TypedNumberRule,
} from '../../../../../core/utils/input_formatters/typed_number_rule';
import { ManualTradeState } from './manual_trade_state';
import { DateFilterDefaults } from '../../../../../core/utils/date_filter_defaults';

/** The trade-display-for values, which go to the server as the trade's remark. */
export const MANUAL_TRADE_DISPLAY_FOR = ['superAdmin', 'Client', 'master', 'market'] as const;

const FILL_ALL = 'Please fill all required fields';
const POSITIVE_PRICE = 'Price must be a positive number';
/** A symbol whose lot size could not be read: its lots stand for single units until it is. */
export const LOT_SIZE_UNREAD = "The symbol's lot size could not be read: a lot counts as one unit.";
const VALID_PRICE = 'Please enter a valid price';
const VALID_QUANTITY = 'Please enter a valid quantity';
const EXECUTION_BEFORE_ORDER = 'The execution date and time cannot be before the order date and time.';

/** What a step starts from: the lot or quantity as its digits say, however many decimals (1 when unreadable). */
const STEP_READ: TypedNumberRule = { noun: 'Lot', decimals: 10 };
const stepBase = (text: string) => Number(typedValue(STEP_READ, text) ?? 1);

/** Why the price cannot be booked, or null: a number as typed, at the symbol's tick decimals, above 0. */
function priceProblem(price: string, decimals: number | null, tick: number | null): string | null {
  const negative = /^[-\u2212]/.test(price);
  const p = typedValue(manualTradePriceRule(decimals, tick), negative ? price.slice(1) : price);
  if (p === null) return VALID_PRICE;
  return negative || compareDecimalText(p, '0') === 0 ? POSITIVE_PRICE : null;
}

export interface ManualTradeBlocDeps {
  readonly getUserHierarchy: GetUserHierarchy;
  readonly filterSource: ExchangeSymbolFilterRemoteDataSource;
  readonly remote: ManualTradeRemoteDataSource;
  readonly symbolSettings: SymbolSettingsDatasource;
  /** A test for the signed-in user's own record, read once per load. */
  readonly sessionUserTest: () => (user: User) => boolean;
  /** The application's device id and the device type its requests carry. */
  readonly loginDeviceInfo: () => Promise<{ readonly deviceId: string; readonly deviceType: string }>;
  /** The local network address, "" when it is unknown. */
  readonly localIpAddress: () => Promise<string>;
  /** The present instant. */
  readonly now?: () => Date;
}

/** A source's failure reads as the exception it raised ("Exception: " and its message); others as their own text. */
const loadErrorText = (e: unknown) =>
  e instanceof ServerException ? new PlainException(e.message).toString() : toFailure(e).message;
const text = (v: unknown): v is string => typeof v === 'string';
const textOrNone = (v: unknown): v is string | null | undefined => v == null || typeof v === 'string';
const dateOrNone = (v: unknown): v is Date | null | undefined => v == null || v instanceof Date;

interface ManualTradeClients {
  readonly users: string[];
  readonly profileIds: Map<string, number>;
  readonly masterIds: Map<string, number>;
  /** Why the tree could not be read; none when it was. */
  readonly failure: string | null;
}
interface ManualTradeExchanges {
  readonly names: string[];
  /** Why the list could not be read (as the rejection sheet says it); none when it was. */
  readonly failure: string | null;
}

const NO_CLIENTS = () => ({
  users: [],
  profileIds: new Map<string, number>(),
  masterIds: new Map<string, number>(),
});

/** Client names and ids of the tree below the session, each client under its nearest positive ancestor. */
export function walkManualTradeClients(
  roots: readonly UserHierarchyNode[],
  isSessionUser: (user: User) => boolean,
): { users: string[]; profileIds: Map<string, number>; masterIds: Map<string, number> } {
  const users: string[] = [];
  const profileIds = new Map<string, number>();
  const masterIds = new Map<string, number>();
  /** Each client's ids by its name as written; a later node of the same name wins. */
  const exact = new Map<string, { id: number; parentId: number | null }>();
  const visit = (node: UserHierarchyNode, parentId: number | null) => {
    const idText = node.user.id.trim();
    const id = /^[+-]?\d+$/.test(idText) ? Number.parseInt(idText, 10) : 0;
    if (!isSessionUser(node.user)) {
      const type = node.user.type.trim().toLowerCase();
      const name = node.user.userName.trim();
      if (type.includes('client') && name !== '' && id > 0) {
        if (!exact.has(name)) users.push(name);
        exact.set(name, { id, parentId: parentId !== null && parentId > 0 ? parentId : null });
      }
    }
    for (const child of node.children) visit(child, id > 0 ? id : parentId);
  };
  for (const root of roots) visit(root, null);
  // a name in any case finds its client, but never through another client's name that differs only
  // in case ("RAVI" and "Ravi" are two clients): each listed name keeps its own ids
  const put = (key: string, ids: { id: number; parentId: number | null }) => {
    profileIds.set(key, ids.id);
    if (ids.parentId !== null) masterIds.set(key, ids.parentId);
    else masterIds.delete(key);
  };
  for (const [name, ids] of exact) if (!exact.has(name.toLowerCase())) put(name.toLowerCase(), ids);
  for (const [name, ids] of exact) put(name, ids);
  users.sort((a, b) => {
    const x = a.toLowerCase();
    const y = b.toLowerCase();
    return x < y ? -1 : x > y ? 1 : 0;
  });
  return { users, profileIds, masterIds };
}

/**
 * The manual trade entry: clients and exchanges, the symbols of the chosen
 * exchange, the lot size of the chosen symbol, lots and quantity in step,
 * the checks, a confirmation asked of the screen, and one request.
 */
export class ManualTradeBloc extends Bloc<ManualTradeEvent, ManualTradeState> {
  /**
   * The present as India's wall clock: the server books the date and time fields as India's, so
   * "now" offered by the form (and standing in for a blank time) is India's whatever the device's zone.
   */
  /** India's wall clock as a date, for the day it names. */
  private readonly now: () => Date;
  /** India's time of day, read off India's clock: the date above cannot hold every time of it. */
  private readonly nowTime: () => TimeOfDay;
  /** Reads of the clients: only the newest (of the session) lands. */
  private readonly clientReads = new LoadGuard();
  /** Reads of the exchanges: only the newest (of the session) lands. */
  private readonly exchangeReads = new LoadGuard();
  /** A confirmed request is under way: a second confirmation books nothing. */
  private confirming = false;

  constructor(private readonly deps: ManualTradeBlocDeps) {
    super(ManualTradeState.initial);
    const clock = deps.now ?? (() => new Date());
    this.now = () => DateFilterDefaults.indiaWallClockOf(clock());
    this.nowTime = () => indiaTimeOfDay(clock());
    // Of each read only the newest (of the session) lands.
    this.on(LoadManualTradeDataEvent, (_e, emit) => this._onLoadData(emit), { transformer: restartable() });
    this.on(ReadManualTradeClientsAgainEvent, (_e, emit) => this._onReadClientsAgain(emit));
    this.on(ReadManualTradeExchangesAgainEvent, (_e, emit) => this._onReadExchangesAgain(emit));
    this.on(LoadManualTradeSymbolsEvent, (e, emit) => this._onLoadSymbols(e, emit), {
      transformer: restartable(),
    });
    this.on(ResolveManualTradeLotSizeEvent, (_e, emit) => this._onResolveLotSize(emit), {
      transformer: restartable(),
    });
    this.on(UpdateManualTradeFieldEvent, (e, emit) => this._onUpdateField(e, emit));
    this.on(SubmitManualTradeEvent, (e, emit) => this._onSubmitTrade(e, emit));
    this.on(ConfirmManualTradeEvent, (e, emit) => this._onConfirmTrade(e, emit));
    this.on(ClearManualTradeSuccessEvent, (_e, emit) => emit(this.state.copyWith({ clearSuccess: true })));
    this.on(ClearManualTradeErrorEvent, (_e, emit) => emit(this.state.copyWith({ clearError: true })));
    this.on(DismissPendingConfirmEvent, (_e, emit) => emit(this.state.copyWith({ clearPendingIsBuy: true })));
  }

  /** Lots and quantity for the state's lot size. */
  private get _converter(): TradeLotQuantity {
    return new TradeLotQuantity(this.state.lotSize);
  }

  /** A lot as shown: whole lots without decimals, else the lot size's decimals without trailing zeros. */
  _formatLot(lot: number, lotSize: number = this.state.lotSize): string {
    if (lot === Math.round(lot)) return String(Math.round(lot));
    const fixed = lot.toFixed(new TradeLotQuantity(lotSize).lotFractionDigits);
    return fixed.includes('.') ? fixed.replace(/0+$/, '').replace(/\.$/, '') : fixed;
  }

  private _values(v: TradeLotQuantityValues, lotSize?: number) {
    return { lot: this._formatLot(v.lots, lotSize), qty: String(v.quantity) };
  }

  /**
   * The clients below the session, or why they could not be read: a tree that failed is not a tree
   * without clients, so the screen can say so and read it again.
   */
  private async _readClients(): Promise<ManualTradeClients> {
    try {
      const r = await this.deps.getUserHierarchy.call(new GetUserHierarchyParams('', ''));
      if (r.isLeft) return { ...NO_CLIENTS(), failure: r.left.message };
      return { ...walkManualTradeClients(r.right.roots, this.deps.sessionUserTest()), failure: null };
    } catch (e) {
      return { ...NO_CLIENTS(), failure: toFailure(e).message };
    }
  }

  /**
   * The exchanges, or why they could not be read: an exchange list that failed leaves the rest of the
   * entry (device details, order time) to load, and the screen offers to read it again.
   */
  private async _readExchanges(): Promise<ManualTradeExchanges> {
    try {
      return { names: await this.deps.filterSource.getExchanges(), failure: null };
    } catch (e) {
      return { names: [], failure: loadErrorText(e) };
    }
  }

  private _exchangeFields(x: ManualTradeExchanges) {
    return {
      exchanges: x.names,
      exchangesFailure: x.failure ?? undefined,
      clearExchangesFailure: x.failure === null,
    };
  }

  private _clientFields(c: ManualTradeClients) {
    return {
      users: c.users,
      profileIdByUserName: c.profileIds,
      masterProfileIdByUserName: c.masterIds,
      usersFailure: c.failure ?? undefined,
      clearUsersFailure: c.failure === null,
    };
  }

  private async _onLoadData(emit: Emitter<ManualTradeState>): Promise<void> {
    emit(this.state.copyWith({ isLoading: true, clearError: true }));
    const reads = this.clientReads.begin();
    const exchangeTicket = this.exchangeReads.begin();
    // a read of the clients (or exchanges) again that began after this load owns them now
    const clientFields = (c: ManualTradeClients | null) =>
      c !== null && this.clientReads.isCurrent(reads) ? this._clientFields(c) : {};
    const exchangeFields = (x: ManualTradeExchanges | null) =>
      x !== null && this.exchangeReads.isCurrent(exchangeTicket) ? this._exchangeFields(x) : {};
    let clients: ManualTradeClients | null = null;
    let exchanges: ManualTradeExchanges | null = null;
    try {
      const tree = this._readClients();
      const exchangeRead = this._readExchanges();
      clients = await tree;
      exchanges = await exchangeRead;
      // the list's failure is reported once, as before; the entry itself still loads
      const exchangeError =
        exchanges.failure !== null && this.exchangeReads.isCurrent(exchangeTicket)
          ? { error: exchanges.failure }
          : {};
      const device = await this.deps.loginDeviceInfo();
      const ip = (await this.deps.localIpAddress()) ?? '';
      const now = this.now();
      const time = formatPickedTime(this.nowTime());
      emit(
        this.state.copyWith({
          isLoading: false,
          ...clientFields(clients),
          ...exchangeFields(exchanges),
          ...exchangeError,
          clearSelectedUser: true,
          clearSelectedProfileId: true,
          clearSelectedMasterProfileId: true,
          clearSelectedExchange: true,
          clearSelectedSymbol: true,
          symbols: [],
          symbolOptions: [],
          selectedDate: now,
          selectedExecutionDate: now,
          selectedTime: time,
          selectedExecutionTime: time,
          useSameOrderAndExecutionTime: true,
          selectedDevice: device.deviceType,
          deviceId: device.deviceId,
          ipAddress: ip,
        }),
      );
    } catch (e) {
      // the clients that were read (or why not) still show beside the failure of the rest
      emit(
        this.state.copyWith({
          isLoading: false,
          ...clientFields(clients),
          ...exchangeFields(exchanges),
          error: loadErrorText(e),
        }),
      );
    }
  }

  /** The clients alone, read again; what the user entered meanwhile stays. */
  private async _onReadClientsAgain(emit: Emitter<ManualTradeState>): Promise<void> {
    const reads = this.clientReads.begin();
    const clients = await this._readClients();
    if (!this.clientReads.isCurrent(reads)) return;
    emit(this.state.copyWith(this._clientFields(clients)));
  }

  /** The exchanges alone, read again; what the user entered meanwhile stays. */
  private async _onReadExchangesAgain(emit: Emitter<ManualTradeState>): Promise<void> {
    const ticket = this.exchangeReads.begin();
    const exchanges = await this._readExchanges();
    if (!this.exchangeReads.isCurrent(ticket)) return;
    emit(this.state.copyWith(this._exchangeFields(exchanges)));
  }

  private async _onLoadSymbols(e: LoadManualTradeSymbolsEvent, emit: Emitter<ManualTradeState>) {
    const exchange = e.exchange.trim();
    const empty = { symbols: [], symbolOptions: [], clearSelectedSymbol: true, isLoadingSymbols: false };
    if (exchange === '') {
      emit(this.state.copyWith(empty));
      return;
    }
    emit(this.state.copyWith({ isLoadingSymbols: true, clearError: true }));
    // An answer for an exchange no longer chosen would list another exchange's symbols: it is dropped.
    const stillChosen = () => (this.state.selectedExchange ?? '').trim() === exchange;
    try {
      const options = await this.deps.filterSource.getSymbols(exchange);
      if (!stillChosen()) return;
      const labels = SymbolFilterDisplay.sortedLabels(SymbolFilterDisplay.labelToSymbol(options));
      emit(
        this.state.copyWith({
          isLoadingSymbols: false,
          symbols: labels,
          symbolOptions: options,
          clearSelectedSymbol: true,
        }),
      );
    } catch (err) {
      if (!stillChosen()) return;
      emit(this.state.copyWith({ ...empty, error: loadErrorText(err) }));
    }
  }

  private async _onResolveLotSize(emit: Emitter<ManualTradeState>): Promise<void> {
    const symbol = (this.state.selectedSymbol ?? '').trim();
    const exchange = (this.state.selectedExchange ?? '').trim();
    if (symbol === '') return;
    const wanted = symbol.toLowerCase();
    const symbolId =
      this.state.symbolOptions.find((o) => o.symbol.trim().toLowerCase() === wanted)?.symbolId ?? null;
    let lotSize = 1;
    let priceDecimals: number | null = null;
    let priceTick: number | null = null;
    let failed = false;
    try {
      const exchangeId = exchange === '' ? null : await this.deps.filterSource.resolveExchangeId(exchange);
      const setting = await this.deps.symbolSettings.findSymbolSetting(exchange, exchangeId, symbol, {
        symbolId,
      });
      const size = setting?.lotSizeInt ?? 1;
      lotSize = size < 1 ? 1 : size;
      priceDecimals = setting ? priceDecimalsOfTick(setting.tickSizeDouble) : null;
      priceTick = priceDecimals !== null && setting ? setting.tickSizeDouble : null;
    } catch {
      // counted in single units until read again; the screen says so, with Retry
      lotSize = 1;
      failed = true;
    }
    // A lot size that answers after another symbol or exchange was chosen would book another quantity than shown.
    if ((this.state.selectedSymbol ?? '').trim() !== symbol) return;
    if ((this.state.selectedExchange ?? '').trim() !== exchange) return;
    const one = new TradeLotQuantity(lotSize).initialOrderValues();
    emit(
      this.state.copyWith({
        lotSize,
        ...this._values(one, lotSize),
        priceDecimals: priceDecimals ?? undefined,
        priceTick: priceTick ?? undefined,
        clearPriceDecimals: priceDecimals === null,
        lotSizeFailure: failed ? LOT_SIZE_UNREAD : undefined,
        clearLotSizeFailure: !failed,
      }),
    );
  }

  private _onUpdateField(e: UpdateManualTradeFieldEvent, emit: Emitter<ManualTradeState>): void {
    const s = this.state;
    const v = e.value;
    switch (e.field) {
      case 'selectedUser': {
        if (!textOrNone(v)) return;
        const name = (v ?? '').trim();
        if (name === '') {
          emit(
            s.copyWith({
              clearSelectedUser: true,
              clearSelectedProfileId: true,
              clearSelectedMasterProfileId: true,
            }),
          );
          return;
        }
        const lookup = (m: ReadonlyMap<string, number>) => m.get(name) ?? m.get(name.toLowerCase()) ?? null;
        const id = lookup(s.profileIdByUserName);
        const parent = lookup(s.masterProfileIdByUserName);
        emit(
          s.copyWith({
            selectedUser: name,
            selectedProfileId: id ?? undefined,
            selectedMasterProfileId: parent ?? undefined,
            clearSelectedProfileId: id === null || id < 1,
            clearSelectedMasterProfileId: parent === null || parent < 1,
          }),
        );
        return;
      }
      case 'selectedExchange': {
        if (!textOrNone(v)) return;
        const name = (v ?? '').trim();
        emit(
          s.copyWith({
            selectedExchange: name === '' ? undefined : name,
            clearSelectedExchange: name === '',
            symbols: [],
            symbolOptions: [],
            clearSelectedSymbol: true,
          }),
        );
        if (name !== '') this.add(new LoadManualTradeSymbolsEvent(name));
        return;
      }
      case 'selectedSymbol': {
        if (!textOrNone(v)) return;
        const value = v ?? '';
        const symbol = SymbolFilterDisplay.labelToSymbol(s.symbolOptions).get(value) ?? value;
        const blank = symbol.trim() === '';
        // the last symbol's tick is no rule for this one's price
        emit(
          s.copyWith({
            selectedSymbol: blank ? undefined : symbol,
            clearSelectedSymbol: blank,
            clearPriceDecimals: true,
            clearLotSizeFailure: true,
          }),
        );
        if (!blank) this.add(new ResolveManualTradeLotSizeEvent());
        return;
      }
      case 'qty': {
        if (!text(v)) return;
        const t = v.trim();
        // A text the rule refuses, or a zero, stays as typed beside its sentence: never raised to 1.
        const typed = typedValue(MANUAL_TRADE_QTY_RULE, t);
        if (typed === null || typed === '0') return emit(s.copyWith({ qty: t }));
        emit(s.copyWith(this._values(this._converter.fromQuantity(Number(typed)))));
        return;
      }
      case 'lot': {
        if (!text(v)) return;
        const t = v.trim();
        // A lot the symbol's lots cannot hold as typed (a fraction of a whole-lot symbol, more units
        // than an order takes, zero) stays as typed with the quantity untouched: never rounded or cut.
        const typed = typedValue(manualTradeLotRule(s.lotSize), t);
        if (typed === null) return emit(s.copyWith({ lot: t }));
        emit(s.copyWith(this._values(this._converter.fromLot(Number(typed)))));
        return;
      }
      case 'incrementLot': {
        emit(s.copyWith(this._values(this._converter.incrementLotValue(stepBase(s.lot)))));
        return;
      }
      case 'decrementLot': {
        const qty = Math.trunc(stepBase(s.qty));
        emit(s.copyWith(this._values(this._converter.decrementLotValue(qty, stepBase(s.lot)))));
        return;
      }
      case 'price':
        if (text(v)) emit(s.copyWith({ price: v }));
        return;
      case 'isBrkCalculated':
        if (typeof v === 'boolean') emit(s.copyWith({ isBrkCalculated: v }));
        return;
      case 'useSameOrderAndExecutionTime':
        if (typeof v !== 'boolean') return;
        emit(
          v
            ? s.copyWith({
                useSameOrderAndExecutionTime: true,
                selectedExecutionDate: s.selectedDate ?? undefined,
                selectedExecutionTime: s.selectedTime,
              })
            : s.copyWith({
                useSameOrderAndExecutionTime: false,
                selectedExecutionDate: s.selectedExecutionDate ?? s.selectedDate ?? undefined,
                selectedExecutionTime:
                  s.selectedExecutionTime === '' ? s.selectedTime : s.selectedExecutionTime,
              }),
        );
        return;
      case 'selectedDate':
        if (!dateOrNone(v) || v == null) return;
        emit(
          s.copyWith({
            selectedDate: v,
            selectedExecutionDate: s.useSameOrderAndExecutionTime ? v : undefined,
          }),
        );
        return;
      case 'selectedTime':
        if (!text(v)) return;
        emit(
          s.copyWith({
            selectedTime: v,
            selectedExecutionTime: s.useSameOrderAndExecutionTime ? v : undefined,
          }),
        );
        return;
      case 'selectedExecutionDate':
        if (dateOrNone(v) && v != null) emit(s.copyWith({ selectedExecutionDate: v }));
        return;
      case 'selectedExecutionTime':
        if (text(v)) emit(s.copyWith({ selectedExecutionTime: v }));
        return;
      case 'device':
        if (textOrNone(v)) emit(s.copyWith({ selectedDevice: (v ?? '').trim() }));
        return;
      case 'deviceId':
        if (text(v)) emit(s.copyWith({ deviceId: v }));
        return;
      case 'ipAddress':
        if (text(v)) emit(s.copyWith({ ipAddress: v }));
        return;
      case 'tradeDisplayFor': {
        if (!textOrNone(v)) return;
        const t = (v ?? '').trim();
        if ((MANUAL_TRADE_DISPLAY_FOR as readonly string[]).includes(t))
          emit(s.copyWith({ selectedTradeDisplayFor: t }));
        return;
      }
      default:
        return;
    }
  }

  /** An execution set apart from the order that comes before it: refused, never sent. */
  private _executionProblem(s: ManualTradeState): string | null {
    if (s.useSameOrderAndExecutionTime) return null;
    const orderDate = s.selectedDate ?? this.now();
    const order = { date: orderDate, time: s.selectedTime };
    const execution = { date: s.selectedExecutionDate ?? orderDate, time: s.selectedExecutionTime };
    return executionBeforeOrder(order, execution, this.nowTime) ? EXECUTION_BEFORE_ORDER : null;
  }

  /** The first check the entry fails, or none. */
  private _entryProblem(s: ManualTradeState): string | null {
    const qty = s.qty.trim();
    const price = s.price.trim();
    if (
      s.selectedUser == null ||
      s.selectedProfileId == null ||
      s.selectedExchange == null ||
      s.selectedSymbol == null ||
      qty === '' ||
      price === ''
    )
      return FILL_ALL;
    const q = typedValue(MANUAL_TRADE_QTY_RULE, qty);
    if (q === null || q === '0') return VALID_QUANTITY;
    // The quantity sent was worked out from the lot: a lot in error leaves it stale.
    const lot = s.lot.trim();
    const lotError = lot === '' ? null : checkTypedNumber(manualTradeLotRule(s.lotSize), lot).error;
    if (lotError !== null) return lotError;
    const priceError = priceProblem(price, s.priceDecimals, s.priceTick);
    if (priceError !== null) return priceError;
    const executionError = this._executionProblem(s);
    if (executionError !== null) return executionError;
    return deviceProblem({ device: s.selectedDevice, deviceId: s.deviceId, ipAddress: s.ipAddress });
  }

  private _onSubmitTrade(e: SubmitManualTradeEvent, emit: Emitter<ManualTradeState>): void {
    const problem = this._entryProblem(this.state);
    if (problem !== null) emit(this.state.copyWith({ error: problem, clearPendingIsBuy: true }));
    else emit(this.state.copyWith({ clearError: true, pendingIsBuy: e.isBuy }));
  }

  private async _onConfirmTrade(e: ConfirmManualTradeEvent, emit: Emitter<ManualTradeState>) {
    if (this.confirming) return;
    const s = this.state;
    const profileId = s.selectedProfileId ?? 0;
    const exchange = (s.selectedExchange ?? '').trim();
    const symbol = (s.selectedSymbol ?? '').trim();
    if (!(profileId > 0) || exchange === '' || symbol === '') {
      emit(s.copyWith({ error: FILL_ALL }));
      return;
    }
    // Sent as the digits typed, written once ("007" and "12." go out as 7 and 12).
    const qty = typedValue(MANUAL_TRADE_QTY_RULE, s.qty.trim()) ?? '';
    const price = typedValue(manualTradePriceRule(s.priceDecimals, s.priceTick), s.price.trim()) ?? '';
    if (priceProblem(s.price.trim(), s.priceDecimals, s.priceTick) !== null) {
      emit(s.copyWith({ isLoading: false, error: POSITIVE_PRICE }));
      return;
    }
    // Checked again here: these values become request headers.
    const device = deviceProblem({ device: s.selectedDevice, deviceId: s.deviceId, ipAddress: s.ipAddress });
    if (device !== null) {
      emit(s.copyWith({ isLoading: false, error: device }));
      return;
    }
    const execution = this._executionProblem(s);
    if (execution !== null) {
      emit(s.copyWith({ isLoading: false, error: execution }));
      return;
    }
    this.confirming = true;
    emit(s.copyWith({ isLoading: true, clearError: true, clearSuccess: true }));
    try {
      const exchangeId = await this.deps.filterSource.resolveExchangeId(exchange);
      if (exchangeId == null || !(exchangeId > 0)) {
        emit(this.state.copyWith({ isLoading: false, error: `Exchange not found for "${exchange}".` }));
        return;
      }
      const orderDate = s.selectedDate ?? this.now();
      const same = s.useSameOrderAndExecutionTime;
      const executionDate = same ? orderDate : (s.selectedExecutionDate ?? orderDate);
      const tradeTime = toApiTradeTime(s.selectedTime, this.nowTime);
      const executionTime = same ? tradeTime : toApiTradeTime(s.selectedExecutionTime, this.nowTime);
      const deviceId = s.deviceId.trim() || (await this.deps.loginDeviceInfo()).deviceId;
      const deviceType = s.selectedDevice.trim() || 'web';
      const ipAddress = s.ipAddress.trim() || ((await this.deps.localIpAddress()) ?? '');
      const params = new PlaceManualTradeParams({
        profileId,
        exchangeId,
        symbol,
        side: e.isBuy ? 'BUY' : 'SELL',
        quantity: qty,
        price,
        tradeDate: DateFilterDefaults.apiDate(orderDate),
        tradeTime,
        executionDate: DateFilterDefaults.apiDate(executionDate),
        executionTime,
        deviceId,
        deviceType,
        ipAddress,
        isBrokerageCalculated: s.isBrkCalculated,
        remark: s.selectedTradeDisplayFor,
      });
      const message = await this.deps.remote.placeManualTrade(params);
      emit(
        this.state.copyWith({
          isLoading: false,
          clearPendingIsBuy: true,
          successMessage: message,
          successIsBuy: e.isBuy,
        }),
      );
    } catch (err) {
      emit(this.state.copyWith({ isLoading: false, error: toFailure(err).message }));
    } finally {
      this.confirming = false;
    }
  }
}
