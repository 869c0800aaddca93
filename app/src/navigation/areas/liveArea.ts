// The live sales pages.
export { LiveDepartmentsScreen } from '@/screens/live/LiveDepartmentsScreen';
export { LiveSalesMenuScreen } from '@/screens/live/LiveSalesMenuScreen';
export { PosRecordsScreen } from '@/screens/live/PosRecordsScreen';
export { PosRecordTypeScreen } from '@/screens/live/PosRecordTypeScreen';
export { TransactionDetailScreen } from '@/screens/live/TransactionDetailScreen';
export { LiveTransactionsScreen } from '@/screens/live/LiveTransactionsScreen';
export { ExceptionsAuditScreen } from '@/screens/live/ExceptionsAuditScreen';
export { AuditRecordsScreen } from '@/screens/live/AuditRecordsScreen';
export { HourSalesScreen } from '@/screens/live/HourSalesScreen';
