import { Url } from '../../../../core/constants/url';
import { fixedDecimalText } from '../../../../core/utils/decimal_text';
import type { ApiType } from '../../../../core/network/api_type';
import type { LoginDeviceDetails } from '../../../../core/network/login_device_details';
import {
  ORDER_OUTCOME_UNKNOWN_SENTENCE,
  ORDER_LOST_SENTENCE,
  ORDER_PAYLOAD_MISSING_SENTENCE,
  ORDER_TIMED_OUT_SENTENCE,
} from '../../domain/entities/order_outcome';
import type { PlaceOrderParams } from '../../domain/entities/place_order_params';
import { formatOrderPrice as formatOrderPriceText } from '../../../view/domain/utils/order_request_text';
import { PlacedOrderModel } from '../models/placed_order_model';
import { readTradeEnvelope } from './trade_envelope';

/** Sends one order; every server-side failure is a `CacheException`. */
export interface TradeOrderRemoteDataSource {
  placeOrder(params: PlaceOrderParams): Promise<PlacedOrderModel>;
  /** Starts the device lookup without waiting, so the first order does not wait for it. */
  warmUpDeviceInfo(): void;
}

const roundHalfAway = (x: number) => (x < 0 ? -Math.round(-x) : Math.round(x));

/**
 * A price as the order carries it: "" when absent or not above 0, a whole
 * number without decimals, else its own decimals, at least two and at most
 * six (the ticket already rounded it to the tick's decimals). A price too
 * small for six decimals, or not finite, is "" too.
 */
export function formatOrderPrice(price: number | null | undefined): string {
  if (price === null || price === undefined || !(price > 0) || !Number.isFinite(price)) return '';
  return formatOrderPriceText(Number(fixedDecimalText(price, 6)));
}

/** The request body, its keys in the server's order; "profile_id" and "remark" only when they say something. */
export function placeOrderBody(params: PlaceOrderParams): Record<string, unknown> {
  const type = params.orderType.trim().toUpperCase();
  const quantity = roundHalfAway(params.volume);
  const body: Record<string, unknown> = {
    symbol: params.symbol,
    side: params.isSell ? 'SELL' : 'BUY',
    order_type: type,
    time_in_force: 'GTC',
    quantity: String(quantity > 0 ? quantity : 1),
    price: type === 'LIMIT' ? formatOrderPrice(params.limitPrice) : '',
    stop_price: type === 'SL' ? formatOrderPrice(params.stopPrice) : '',
  };
  if (params.profileId !== null && params.profileId > 0) body.profile_id = params.profileId;
  const remark = params.remark?.trim() ?? '';
  if (remark !== '') body.remark = remark;
  return body;
}

/**
 * POST "/orders/" with the device headers over the standard ones. The device
 * details are looked up once per source (the locator holds one): concurrent
 * orders share the running lookup, a failed one is forgotten.
 */
export class TradeOrderRemoteDataSourceImpl implements TradeOrderRemoteDataSource {
  private device: LoginDeviceDetails | null = null;
  private deviceLookup: Promise<LoginDeviceDetails> | null = null;

  constructor(
    private readonly api: ApiType,
    private readonly resolveLoginDeviceInfo: () => Promise<LoginDeviceDetails>,
  ) {}

  private deviceInfo(): Promise<LoginDeviceDetails> {
    if (this.device) return Promise.resolve(this.device);
    this.deviceLookup ??= this.resolveLoginDeviceInfo().then(
      (details) => {
        this.device = details;
        this.deviceLookup = null;
        return details;
      },
      (e: unknown) => {
        this.deviceLookup = null;
        throw e;
      },
    );
    return this.deviceLookup;
  }

  warmUpDeviceInfo(): void {
    this.deviceInfo().catch(() => {});
  }

  async placeOrder(params: PlaceOrderParams): Promise<PlacedOrderModel> {
    const body = placeOrderBody(params);
    const device = await this.deviceInfo();
    const res = await this.api.postApi(Url.api.orders, { body, header: device.toApiHeaders() });
    return readTradeEnvelope(
      res,
      {
        failed: 'Failed to place order.',
        // "success" true is the server's word that the order went through, with or without it
        missingPayload: ORDER_PAYLOAD_MISSING_SENTENCE,
        // a "success" that is neither true nor false (the text "true") is no refusal: the order may be booked
        unsureSuccess: ORDER_PAYLOAD_MISSING_SENTENCE,
        unknown: ORDER_OUTCOME_UNKNOWN_SENTENCE,
        timedOut: ORDER_TIMED_OUT_SENTENCE,
        connectionLost: ORDER_LOST_SENTENCE,
      },
      (data) => PlacedOrderModel.fromJson(data),
    );
  }
}
