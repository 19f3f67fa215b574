/**
 * The maintenance record of form 3 (様式3): an A4 portrait document with one sheet per
 * aircraft, in the order the aircraft first occur, each sheet's entries oldest first.
 */
import type { MaintenanceRecord } from '../../core/types';
import {
  BODY_FONT,
  EMPTY_MARK,
  HEADER_BLOCK_STYLE,
  PORTRAIT_PAGE,
  byDateText,
  colgroup,
  escapeHtml,
  escapeHtmlLines,
  escapeOrMark,
  groupInOrder,
  headerBlock,
  hmm,
  htmlDocument,
  textOf,
} from './exportRules';

// Pulled and old records may lack members or hold other types.
type Loose = Record<string, unknown>;

const MAINTENANCE_STYLE = `
${PORTRAIT_PAGE}
body { ${BODY_FONT} margin: 0; }
.sheet { width: 100%; }
${HEADER_BLOCK_STYLE}
table.maint-table { width: 100%; border-collapse: collapse; table-layout: fixed; }
th, td { border: 1px solid #555; font-size: 8.5pt; vertical-align: middle; word-break: break-all; overflow-wrap: anywhere; padding: 2px 3px; }
th { text-align: center; background: #d0d8e8; }
td { text-align: center; }
td.left { text-align: left; }
.parts { font-size: 8pt; color: #444; }
`;

const TABLE_HEAD =
  colgroup([10, 10, 30, 16, 12, 10, 12]) +
  `<thead><tr>${[
    '実施年月日',
    '総飛行時間',
    '点検、修理、改造及び整備の内容',
    '実施理由',
    '実施場所',
    '実施者',
    '備考',
  ]
    .map((label) => `<th>${label}</th>`)
    .join('')}</tr></thead>`;

function contentCell(r: Loose): string {
  const parts = textOf(r.replacedParts);
  const content = escapeHtmlLines(r.content);
  return parts === ''
    ? content
    : content + '<br><span class="parts">交換部品: ' + escapeHtml(parts) + '</span>';
}

function notesCell(r: Loose): string {
  const notes = escapeHtml(r.notes);
  const next = escapeHtml(r.nextMaintenanceDate);
  if (next === '') return notes;
  return notes === '' ? '次回予定: ' + next : notes + '<br>次回予定: ' + next;
}

// Plain concatenation per row, joined with the document once: nested templates cost more here.
function row(r: Loose): string {
  return (
    '<tr><td>' +
    escapeHtml(r.date) +
    '</td><td>' +
    hmm(r.totalFlightMinutes) +
    '</td><td class="left">' +
    contentCell(r) +
    '</td><td class="left">' +
    escapeHtml(r.reason) +
    '</td><td>' +
    escapeHtml(r.place) +
    '</td><td>' +
    escapeHtml(r.technician) +
    '</td><td class="left">' +
    notesCell(r) +
    '</td></tr>'
  );
}

function sheet(group: Loose[]): string[] {
  const first = group[0];
  const subtitle = `機体: ${escapeOrMark(first.aircraftName, EMPTY_MARK)}（${escapeOrMark(first.registrationNumber, EMPTY_MARK)}）`;
  const lines = [
    '<div class="sheet">',
    headerBlock('点検整備記録', subtitle),
    `<table class="maint-table">${TABLE_HEAD}<tbody>`,
  ];
  for (const record of group) lines.push(row(record));
  lines.push('</tbody></table>', '</div>');
  return lines;
}

/** One sheet per `aircraftId` (entries without one form their own), rows by date text. */
export function buildMaintenanceHtml(records: MaintenanceRecord[]): string {
  const loose = records.map((r) => r as unknown as Loose);
  const sheets = groupInOrder(loose, (r) => textOf(r.aircraftId)).map((group) =>
    sheet(byDateText(group)),
  );
  return htmlDocument(MAINTENANCE_STYLE, sheets);
}
