import {
  CancelledOrdersPage,
  DeletedTradesPage,
} from '../../../domain/entities/admin_trade_list/admin_trade_list_page';
import { ADMIN_TRADE_PAGE_SIZE } from '../../../domain/entities/admin_trade_list/admin_trade_list_page';
import type { CancelledOrder } from '../../../domain/entities/cancelled_order/cancelled_order';
import type { DeletedTrade } from '../../../domain/entities/deleted_trade/deleted_trade';
import type {
  CancelledOrderRepository,
  DeletedTradeRepository,
} from '../../../domain/repositories/admin_trade_list_repository';
import type {
  CancelledOrderRemoteDataSource,
  DeletedTradeRemoteDataSource,
} from '../../datasources/admin_trade_list/admin_trade_list_remote_data_source';
import { CancelledOrderModel } from '../../models/cancelled_order/cancelled_order_model';
import { DeletedTradeModel } from '../../models/deleted_trade/deleted_trade_model';
import { serverResult } from '../view_failures';

export class CancelledOrderRepositoryImpl implements CancelledOrderRepository {
  constructor(private readonly remote: CancelledOrderRemoteDataSource) {}

  getPage(
    pageNumber: number,
    _pageSize: number,
    symbol: string,
    startDate?: Date | null,
    endDate?: Date | null,
  ) {
    return serverResult(async () => {
      const p = await this.remote.fetchCancelledOrdersPage(
        pageNumber,
        ADMIN_TRADE_PAGE_SIZE,
        symbol,
        startDate,
        endDate,
      );
      return new CancelledOrdersPage(
        [...p.rows],
        p.pageNumber,
        ADMIN_TRADE_PAGE_SIZE,
        p.totalRecords,
        p.hasNextPage,
      );
    });
  }
  getUserTypes() {
    return serverResult(() => this.remote.getUserTypes());
  }
  getUsers() {
    return serverResult(() => this.remote.getUsers());
  }
  getExchanges() {
    return serverResult(() => this.remote.getExchanges());
  }
  getSymbols(exchange: string | null) {
    return serverResult(() => this.remote.getSymbols(exchange));
  }
  exportToPdf(rows: readonly CancelledOrder[]) {
    return serverResult(() => this.remote.exportToPdf(rows.map(CancelledOrderModel.fromEntity)));
  }
  exportToExcel(rows: readonly CancelledOrder[]) {
    return serverResult(() => this.remote.exportToExcel(rows.map(CancelledOrderModel.fromEntity)));
  }
}

export class DeletedTradeRepositoryImpl implements DeletedTradeRepository {
  constructor(private readonly remote: DeletedTradeRemoteDataSource) {}

  getPage(
    pageNumber: number,
    _pageSize: number,
    symbol: string,
    startDate?: Date | null,
    endDate?: Date | null,
  ) {
    return serverResult(async () => {
      const p = await this.remote.fetchDeletedTradesPage(
        pageNumber,
        ADMIN_TRADE_PAGE_SIZE,
        symbol,
        startDate,
        endDate,
      );
      return new DeletedTradesPage(
        [...p.rows],
        p.pageNumber,
        ADMIN_TRADE_PAGE_SIZE,
        p.totalRecords,
        p.hasNextPage,
      );
    });
  }
  getUserTypes() {
    return serverResult(() => this.remote.getUserTypes());
  }
  getUsers() {
    return serverResult(() => this.remote.getUsers());
  }
  getExchanges() {
    return serverResult(() => this.remote.getExchanges());
  }
  getSymbols(exchange: string | null) {
    return serverResult(() => this.remote.getSymbols(exchange));
  }
  exportToPdf(rows: readonly DeletedTrade[]) {
    return serverResult(() => this.remote.exportToPdf(rows.map(DeletedTradeModel.fromEntity)));
  }
  exportToExcel(rows: readonly DeletedTrade[]) {
    return serverResult(() => this.remote.exportToExcel(rows.map(DeletedTradeModel.fromEntity)));
  }
}
