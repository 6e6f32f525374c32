import type {
  PdfDocument,
  PdfDocumentWriter,
} from '../../../../core/widgets/desktop/table/table_export_data';
import type { ExportSaver } from '../../../../core/widgets/desktop/table/table_export_service';
import { twoDecimalText } from '../../../../core/utils/decimal_text';
import { sanitizeExportFileName } from '../../../../core/utils/export_file_saver';
import type { ClientBreakdown, ClientBreakdownSection } from '../../domain/entities/brokers/client_breakdown';

export const CLIENT_BREAKDOWN_TITLE = 'Detailed Client Breakdown';

const TITLE_BLUE = '#0D47A1';
const BAND_GREY = '#37474F';
const HEADER_BLUE = '#E3F2FD';
const WHITE = '#FFFFFF';

const amount = (value: number) => twoDecimalText(value);

// The writer's cells already hold 4 points of space left and right and 2 above and below; the
// margins below add what the document's boxes need on top of that.

/** A box with a border on all sides, background and inner spacing of 8 by 4, holding "TOTAL" and the amount. */
function totalRow(total: number): unknown {
  return {
    table: {
      widths: ['*'],
      body: [
        [
          {
            fillColor: HEADER_BLUE,
            margin: [4, 2, 4, 2],
            columns: [
              { width: '*', text: 'TOTAL', bold: true },
              { width: '*', text: '' },
              { width: '*', text: '' },
              { width: '*', text: '' },
              { width: '*', text: amount(total), bold: true, alignment: 'right' },
            ],
          },
        ],
      ],
    },
  };
}

function sectionBlock(section: ClientBreakdownSection): unknown[] {
  const header = [
    section.isSymbolBased ? 'SYMBOL' : 'EXCHANGE',
    'TURNOVER',
    'BROKERAGE TYPE',
    'BROKER RATE',
    'BROKERAGE AMOUNT',
  ].map((text) => ({ text, bold: true, fillColor: HEADER_BLUE, alignment: 'center' }));
  const rows = section.rows.map((row) =>
    [row.label, row.turnover, row.brokerageType, row.rate, amount(row.fee)].map((text) => ({
      text,
      alignment: 'center',
    })),
  );
  const block: unknown[] = [
    {
      table: {
        widths: ['*'],
        body: [
          [{ text: section.title, alignment: 'center', bold: true, fontSize: 12, margin: [0, 2, 0, 2] }],
        ],
      },
    },
    { table: { headerRows: 1, widths: ['*', '*', '*', '*', '*'], body: [header, ...rows] } },
  ];
  // the totals add the fees as the rows write them, so each reads as the sum of the amounts above it
  if (section.hasFooter) block.push(totalRow(section.totalFees));
  return block;
}

/** The whole document: A4 portrait, 32-point margins, flowing over as many pages as it needs. */
export function clientBreakdownDocument(breakdown: ClientBreakdown): PdfDocument {
  const band = {
    table: {
      widths: ['*'],
      body: [
        [
          {
            fillColor: BAND_GREY,
            margin: [12, 6, 12, 6],
            columns: [
              { text: `BROKER Id : ${breakdown.brokerId}`, color: WHITE, fontSize: 12 },
              {
                text: `Client name : ${breakdown.clientName}`,
                color: WHITE,
                fontSize: 12,
                alignment: 'right',
              },
            ],
          },
        ],
      ],
    },
    layout: 'noBorders',
    margin: [0, 0, 0, 20],
  };
  return {
    pageSize: 'A4',
    pageOrientation: 'portrait',
    pageMargins: [32, 32, 32, 32],
    info: { title: CLIENT_BREAKDOWN_TITLE },
    content: [
      {
        text: CLIENT_BREAKDOWN_TITLE,
        alignment: 'center',
        bold: true,
        fontSize: 20,
        color: TITLE_BLUE,
        margin: [0, 0, 0, 20],
      },
      band,
      ...breakdown.sections.map((section) => ({ stack: sectionBlock(section), margin: [0, 0, 0, 16] })),
      totalRow(breakdown.totalBrokerFees),
    ],
  };
}

/** "Client_Breakdown_", the client name as one safe file-name component, "_", the time and ".pdf". */
export function clientBreakdownFileName(clientName: string, epochMs: number): string {
  return `Client_Breakdown_${sanitizeExportFileName(clientName)}_${epochMs}.pdf`;
}

/**
 * Writes one client's breakdown as a PDF (in the export worker in the app, with the bundled fonts:
 * nothing is fetched) and hands it to the saver, which offers it as a download. Errors reach the
 * caller.
 */
export class ClientBreakdownService {
  constructor(
    private readonly deps: {
      writer: PdfDocumentWriter;
      saver: ExportSaver;
      now?: () => number;
    },
  ) {}

  async exportAsPdf(breakdown: ClientBreakdown): Promise<string> {
    const bytes = await this.deps.writer.writePdf(clientBreakdownDocument(breakdown));
    const fileName = clientBreakdownFileName(breakdown.clientName, (this.deps.now ?? Date.now)());
    await this.deps.saver.saveAndOpen(bytes, fileName);
    return fileName;
  }
}
