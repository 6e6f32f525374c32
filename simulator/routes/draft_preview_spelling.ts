type Json = Record<string, unknown>;
const isMap = (v: unknown): v is Json => !!v && typeof v === 'object' && !Array.isArray(v);
const maps = (v: unknown): Json[] => (Array.isArray(v) ? v.filter(isMap) : []);

const isLotType = (t: unknown) => {
  const k = String(t ?? '')
    .trim()
    .toUpperCase();
  return k === 'LOT' || k === 'LOT_WISE';
};

/** A lot-wise brokerage as the server stores it: the short type, and the per-crore column beside it. */
function spelledBrokerage(entry: Json): Json {
  const out: Json = { ...entry };
  if (isLotType(out.brokerage_type)) {
    out.brokerage_type = 'LOT';
    out.brokerage_per_cr ??= 0;
  }
  if (Array.isArray(out.symbols)) out.symbols = maps(out.symbols).map(spelledBrokerage);
  return out;
}

/**
 * A section of a validated draft as the server answers it, which is not always as it was sent:
 * exchanges by id alone, a lot-wise brokerage with its per-crore column as well, no broker as
 * broker 0, and spread symbols under the exchange id as text.
 */
export function previewSpelling(key: string, payload: Json): Json {
  switch (key) {
    case 'exchange_allow':
      return {
        ...payload,
        exchanges: maps(payload.exchanges).map(
          ({ exchange_name: _name, exchange: _exchange, ...rest }) => rest,
        ),
      };
    case 'brokerage_settings':
      return { ...payload, exchanges: maps(payload.exchanges).map(spelledBrokerage) };
    case 'client_broker_fees':
      return { ...payload, broker_user_id: payload.broker_user_id ?? 0 };
    case 'spread_settings':
      return {
        ...payload,
        symbols: maps(payload.symbols).map((s) => ({ ...s, exchange_id: String(s.exchange_id ?? '') })),
      };
    default:
      return payload;
  }
}
