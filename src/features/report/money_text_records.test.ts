/*
 * Runs the same amount texts through seven report models, one field each, to hold them to one
 * reading of money text. Each table entry pairs a label with a function that wraps the text in a
 * minimal record under that model's own API key and returns the parsed figure. A model that parsed
 * amounts in its own way would fail under its label.
 */
import { describe, expect, it } from 'vitest';
import { ExchangeWisePLReportModel } from './data/models/exchange_wise_pl_model';
import { ProfitAndLossReportModel } from './data/models/profit_and_loss_report_model';
import { SymbolWisePLReportModel } from './data/models/symbol_wise_pl_model';
import { SymbolWisePositionReportModel } from './data/models/symbol_wise_position_report_model';
import { UserScriptPositionTrackingModel } from './data/models/user_script_position_tracking_model';
import { UserWiseProfitAndLossReportModel } from './data/models/user_wise_profit_and_loss_model';
import { WeeklyProfitLossReportModel } from './domain/entities/weekly_profit_loss_report';

/** Each report's reading of one amount the server sent as text, and the figure it must give. */
const AMOUNTS: ReadonlyArray<[string, (text: string) => number]> = [
  [
    'children report realised P&L',
    (t) => ProfitAndLossReportModel.fromApiRecord({ realised_pnl: t }).realisedPnl,
  ],
  ['user-wise credit', (t) => UserWiseProfitAndLossReportModel.fromApiJson({ credit: t }).credit],
  ['exchange-wise brokerage', (t) => ExchangeWisePLReportModel.fromApiJson({ brk: t }).brokerage],
  ['symbol-wise released P&L', (t) => SymbolWisePLReportModel.fromApiJson({ release_pl: t }).releasePL],
  ['weekly total P&L', (t) => WeeklyProfitLossReportModel.fromJson({ total_pnl: t }).totalPnl],
  ['position report P&L', (t) => SymbolWisePositionReportModel.fromNetSummaryJson({ pnl: t }).pnl],
  ['tracking open price', (t) => UserScriptPositionTrackingModel.fromApiJson({ open_a_price: t }).openAPrice],
];

describe('report amounts sent as text', () => {
  it.each(AMOUNTS)('%s reads grouped whole digits as their value, never as 0', (_name, read) => {
    // One comma before the last three digits is grouping, so the value is 1234.5.
    expect(read('1,234.50')).toBe(1234.5);
    // Groups of two above the last three digits are accepted as well, and the sign is kept.
    expect(read('-12,34,567.25')).toBe(-1234567.25);
    // Blanks around the number do not make it unreadable.
    expect(read(' 2500.75 ')).toBe(2500.75);
    // a comma that groups nothing may be a decimal comma: no guess, the unreadable default
    expect(read('1234,5')).toBe(0);
    expect(read('abc')).toBe(0);
  });
});
