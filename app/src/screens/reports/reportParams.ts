import type { ReportParams, RootStackParamList } from '@/navigation/routes';

/*
 * A screen's arguments never go into the web address, so a page reloaded on
 * a report's address has none: it then shows the report of no log (empty
 * figures) rather than failing. The arguments come from the log search.
 */
export const NO_REPORT: ReportParams = { logArg: 'All', choices: [] };

export const NO_DEPARTMENT: RootStackParamList['TransactionItems'] = { ...NO_REPORT, departmentId: 0, departmentKey: '', departmentName: '' };
