import { loadAuditFigures, type AuditFigures } from '@/services/feeds/loadAuditFigures';
import { OneLoad } from './OneLoad';

/** The records and sales of the logs an audit page was opened for; a retry asks the server again. */
export class ExceptionsAuditLoad extends OneLoad<AuditFigures> {
  constructor(logIds: readonly string[]) {
    super(({ signal, fresh }) => loadAuditFigures(logIds, { signal, fresh, reuse: !fresh }));
  }
}
