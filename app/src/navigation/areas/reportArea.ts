// The report and amend screens.
export { AmendSearchScreen } from '@/screens/reports/AmendSearchScreen';
export { AmendDepartmentsScreen } from '@/screens/reports/AmendDepartmentsScreen';
export { ReportBreakdownScreen } from '@/screens/reports/ReportBreakdownScreen';
export { ReportHomeScreen } from '@/screens/reports/ReportHomeScreen';
export { AmendItemsScreen } from '@/screens/reports/AmendItemsScreen';
