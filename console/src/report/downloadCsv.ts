import { reportCsv, type DeskReport } from '../../../rules/staffReport';

/** Saves the report's figures as a CSV file named after its range. */
export function downloadCsv(report: DeskReport) {
  // the byte order mark tells spreadsheet programs the file is UTF-8
  const blob = new Blob(['\uFEFF', reportCsv(report)], { type: 'text/csv;charset=utf-8' });
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = `orvanel-report-${report.from}-to-${report.to}.csv`;
  document.body.append(link);
  link.click();
  link.remove();
  // the download has taken the data by the next turn of the event loop
  setTimeout(() => URL.revokeObjectURL(url), 0);
}
