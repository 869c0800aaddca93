/*
 * Reads a shop's logs, transactions and lines, and marks chosen lines as amended. The reading
 * routes turn path values into checked ids, query within the shop that shopFor returned, and
 * mostly hand the rows to a dedicated writer that produces the JSON text. The one writing route
 * checks the whole list against stored lines and compares the client's total with its own before
 * it changes anything. Amounts are summed in minor units.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { RIGHTS, shopFor } from '../security/access';
import { startOfLocalDay } from '../dates';
import { sendAnswer } from '../http/answerCache';
import { badRequest, conflict, notFound } from '../http/errors';
import { sendJson, sendJsonText } from '../http/reply';
import { writeItemsAnswer, writeLines, writeLogs, writeLogsAnswer, writeTransactions } from '../http/serializers';
import * as v from '../http/validate';
import { formatMinor } from '../money';

/** Logs, sales, POS records, transaction items and the amend flow's item update. */
export function salesRoutes(api: FastifyInstance, ctx: AppContext): void {
  // Looks the log up by shop and id together, so a log of another shop is reported as not found.
  // Call it with the id that shopFor returned, as it checks no permission itself.
  const logOf = (custId: number, raw: string) => {
    const logId = v.idText(raw, 'log id');
    const log = ctx.sales.log(custId, logId);
    if (!log) throw notFound(`Shop ${custId} has no log ${logId}`);
    return log;
  };

  api.get<{ Params: { custId: string } }>('/getLogs/:custId', async (request, reply) => {
    const custId = shopFor(ctx, request, request.params.custId, RIGHTS.liveSales);
    return sendJsonText(reply, 200, writeLogsAnswer({
      active_logs: ctx.sales.openLogs(custId),
      inactive_logs: ctx.sales.closedLogs(custId),
    }));
  });

  api.get<{ Params: { custId: string; logId: string } }>('/getactivesales/:custId/:logId', async (request, reply) => {
    const custId = shopFor(ctx, request, request.params.custId, RIGHTS.liveSales);
    const log = logOf(custId, request.params.logId);
    return sendJsonText(reply, 200, writeTransactions(ctx.sales.transactionsOfLog(custId, log.LogId)));
  });

  api.get<{ Params: { custId: string; logId: string } }>('/getposrecord/:custId/:logId', async (request, reply) => {
    const custId = shopFor(ctx, request, request.params.custId, RIGHTS.liveSales);
    const log = logOf(custId, request.params.logId);
    return sendJson(reply, 200, ctx.sales.posRecordsOfLog(custId, log.LogId));
  });

  // The whole shop's lines: the largest answer the app reads, and read often, so it is
  // kept ready (and compressed) until the database changes.
  api.get<{ Params: { custId: string } }>('/getalltransactionitems/:custId', async (request, reply) => {
    const custId = shopFor(ctx, request, request.params.custId, RIGHTS.liveSales);
    // Departments and lines are built into one answer under one key per shop, so they are renewed
    // together. The permission check above still runs for each request.
    const answer = ctx.answers.get(`items ${custId}`, () => {
      const department = ctx.sales.departments(custId).map((d) => ({ departments_id: d.departments_id, name: d.name }));
      return writeItemsAnswer({ department, items: ctx.sales.linesOfShop(custId) });
    });
    return sendAnswer(request, reply, answer);
  });

  // Transaction id first, customer id second.
  api.get<{ Params: { transactionId: string; custId: string } }>(
    '/gettransactionitems/:transactionId/:custId',
    async (request, reply) => {
      const transactionId = v.idText(request.params.transactionId, 'transaction id');
      const custId = shopFor(ctx, request, request.params.custId, RIGHTS.liveSales);
      // Without this check an unknown transaction would look the same as one that has no lines.
      if (!ctx.sales.transaction(custId, transactionId)) {
        throw notFound(`Shop ${custId} has no transaction ${transactionId}`);
      }
      return sendJsonText(reply, 200, writeLines(ctx.sales.linesOfTransaction(custId, transactionId)));
    },
  );

  // The range covers whole local days, from the start date's day through the end date's day.
  api.get<{ Params: { custId: string; start: string; end: string } }>(
    '/filterLogs/:custId/:start/:end',
    async (request, reply) => {
      const custId = shopFor(ctx, request, request.params.custId, RIGHTS.reports);
      const start = v.isoDate(request.params.start, 'start date');
      const end = v.isoDate(request.params.end, 'end date');
      const from = startOfLocalDay(start);
      // This is the start of the day after the end date. A range from the 5th to the 5th runs from
      // the start of the 5th to the start of the 6th, one whole day.
      const to = startOfLocalDay(end, 1);
      // A reversed range gives an empty list, not an error: from the 5th to the 4th, both bounds
      // fall on the start of the 5th.
      return sendJsonText(reply, 200, writeLogs(to <= from ? [] : ctx.sales.logsStartedBetween(custId, from, to)));
    },
  );

  // Marks the chosen open lines of one department as fired: they leave that department's sales.
  api.post('/updateitems', async (request, reply) => {
    const body = v.object(request.body, 'body');
    if (body.custID === undefined || body.custID === null) throw badRequest('custID is required');
    const custId = shopFor(ctx, request, body.custID, RIGHTS.amend, 'custID');
    const departmentId = v.integer(body.departmentId, 'departmentId', { min: 0 });
    if (!ctx.sales.hasDepartment(custId, departmentId)) {
      throw notFound(`Shop ${custId} has no department ${departmentId}`);
    }
    const items = v.array(body.items, 'items', 10_000);
    if (typeof body.totalAmount !== 'number') throw badRequest('totalAmount must be a JSON number');
    // A number too large for a double parses as Infinity. Turning it into NaN makes the comparison
    // below fail, so the request is refused.
    const claimed = Number.isFinite(body.totalAmount) ? body.totalAmount : Number.NaN;

    const seen = new Set<number>();
    let total = 0;
    // The first bad entry throws and ends the request, so either the whole list passes or no line
    // is changed. Nothing is awaited between these checks and the call to fireLines, so no other
    // request handled by this process runs in between.
    const ids = items.map((raw, i) => {
      const item = v.object(raw, `items[${i}]`);
      const id = v.idValue(item.id, `items[${i}].id`);
      const line = ctx.sales.lineForUpdate(custId, id);
      if (!line) throw notFound(`items[${i}]: shop ${custId} has no transaction line ${id}`);
      if (line.dep_id !== departmentId) throw badRequest(`items[${i}]: line ${id} is not in department ${departmentId}`);
      // The transaction id is optional; when sent, it must agree with the stored line.
      if (item.transaction_id !== undefined && v.idValue(item.transaction_id, `items[${i}].transaction_id`) !== line.transaction_id) {
        throw badRequest(`items[${i}]: line ${id} belongs to transaction ${line.transaction_id}`);
      }
      // A repeated line would add its amount to the total twice and be counted twice in the
      // answer.
      if (seen.has(id)) throw badRequest(`items[${i}]: line ${id} is listed twice`);
      // Any value other than 0 means the line was fired before, so sending the same amendment
      // again ends in a conflict.
      if (line.fired !== 0) throw conflict(`items[${i}]: line ${id} has been amended already`);
      seen.add(id);
      // Adds the stored amount, not one sent by the client, so the total can be used to check the
      // client's figure.
      total += line.amount_minor;
      return id;
    });
    // The app adds the amounts as floating-point numbers; allow for their rounding noise.
    if (!(Math.abs(claimed * 100 - total) < 0.5)) {
      // Reached when the two totals differ by half a minor unit or more, or when the claimed one
      // is NaN. With a stored total of 1999, a claim of 19.99 passes despite its rounding noise,
      // while 20.00 is off by a whole unit and is refused.
      throw badRequest(`totalAmount ${body.totalAmount} does not match the items' total ${formatMinor(total)}`);
    }
    // Receives the total computed here, not the claimed one, and the answer below reports that
    // same figure.
    await ctx.sales.fireLines(custId, departmentId, ids, total, ctx.now());
    return sendJson(reply, 200, { updated: ids.length, totalAmount: formatMinor(total) });
  });
}
