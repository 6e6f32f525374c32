import type { Failure } from '../../../../../../../../core/errors/failures';
import type { Result } from '../../../../../../../../core/usecases/result';
import type { ExchangeAllowItem } from '../../../../../../../../shared_domain/users/exchange_allow_item';

/** The catalogue reader over a fake of its list call: the form reads it with its cut, none here. */
export function catalogueReader<P>(call: (p: P) => Promise<Result<Failure, ExchangeAllowItem[]>>) {
  return { call, read: async (p: P) => (await call(p)).map((items) => ({ items, cut: null })) };
}
