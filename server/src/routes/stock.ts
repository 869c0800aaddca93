import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { RIGHTS, shopFor } from '../security/access';
import type { ProductRow } from '../db/products';
import { sendAnswer } from '../http/answerCache';
import { badRequest, notFound } from '../http/errors';
import { sendJson } from '../http/reply';
import { writeLabelJobs } from '../http/serializers';
import * as v from '../http/validate';
import { MAX_BASKET, MAX_LABELS_PER_JOB, MAX_LABELS_PER_PRODUCT, MAX_PRICE_MINOR, MAX_STOCK_CHANGE } from '../limits';
import { formatMinor } from '../money';
import { API_PREFIX } from '../paths';
import { productJson } from './products';

/** Jobs per page of the label queue, by default and at most. */
const LABEL_JOBS_PAGE = 20;
const MAX_LABEL_JOBS_PAGE = 100;
/** Items per page of the label queue (a page holds at least one whole job, of at most MAX_BASKET items). */
const LABEL_JOB_ITEMS_PAGE = 1000;

/** Finds the product an entry of a basket names, checking the barcode the entry carries. */
function basketProduct(ctx: AppContext, custId: number, entry: Record<string, unknown>, at: string): ProductRow {
  const productId = v.idValue(entry.productId, `${at}.productId`);
  const product = ctx.products.byProductId(custId, productId);
  if (!product) throw notFound(`${at}: shop ${custId} has no product ${productId}`);
  if (entry.barcode !== undefined && entry.barcode !== null) {
    const barcode = v.text(entry.barcode, `${at}.barcode`, { max: 64 });
    if (barcode !== product.barcode) throw badRequest(`${at}: barcode ${barcode} is not the barcode of product ${productId}`);
  }
  return product;
}

/** The scan look-up and the three baskets: stock in, price change, label printing. */
export function stockRoutes(api: FastifyInstance, ctx: AppContext): void {
  api.get<{ Params: { custId: string; barcode: string } }>('/scanproducts/:custId/:barcode', async (request, reply) => {
    const custId = shopFor(ctx, request, request.params.custId, RIGHTS.shop);
    const barcode = v.barcode(request.params.barcode);
    const product = ctx.products.byBarcode(custId, barcode);
    if (!product) throw notFound(`No product with barcode ${barcode}`);
    return sendJson(reply, 200, productJson(ctx, product));
  });

  // Stock in: each entry adds its single units and its cases (times the product's case size).
  api.post<{ Params: { custId: string } }>('/savescanProducts/:custId', async (request, reply) => {
    const custId = shopFor(ctx, request, request.params.custId, RIGHTS.stock);
    const entries = v.array(request.body, 'body', MAX_BASKET);
    const count = (value: unknown, name: string) =>
      value === undefined || value === null ? 0 : v.integer(value, name, { min: -MAX_STOCK_CHANGE, max: MAX_STOCK_CHANGE });
    // The change of each product by the whole request, however many entries name it.
    const change = new Map<number, number>();
    const moves = entries.map((raw, i) => {
      const at = `body[${i}]`;
      const entry = v.object(raw, at);
      const product = basketProduct(ctx, custId, entry, at);
      const rawUnits = count(entry.rawStock, `${at}.rawStock`);
      const cases = count(entry.caseStock, `${at}.caseStock`);
      const delta = rawUnits + cases * product.case_size;
      const total = (change.get(product.id) ?? 0) + delta;
      if (Math.abs(total) > MAX_STOCK_CHANGE) {
        throw badRequest(`${at}: a stock change of ${total} for product ${product.product_id} is beyond ±${MAX_STOCK_CHANGE} in one request`);
      }
      change.set(product.id, total);
      return { product, row: product.id, productId: product.product_id, raw: rawUnits, cases, delta };
    });
    const stocks = await ctx.products.addStock(moves, ctx.now());
    const products = moves.map((m) => ({ productId: m.product.product_id, barcode: m.product.barcode, stock: stocks.get(m.row)! }));
    return sendJson(reply, 200, { saved: moves.length, products });
  });

  api.post<{ Params: { custId: string } }>('/saveProductPrices/:custId', async (request, reply) => {
    const custId = shopFor(ctx, request, request.params.custId, RIGHTS.prices);
    const entries = v.array(request.body, 'body', MAX_BASKET);
    const changes = entries.map((raw, i) => {
      const at = `body[${i}]`;
      const entry = v.object(raw, at);
      const product = basketProduct(ctx, custId, entry, at);
      // The scan screen sends the new price as a JSON number, the basket screen as the typed text.
      const newMinor = v.money(entry.newPrice, `${at}.newPrice`, { minMinor: 1, maxMinor: MAX_PRICE_MINOR, allowNumber: true });
      return { product, row: product.id, newMinor };
    });
    await ctx.products.setPrices(changes, ctx.now());
    const products = changes.map((c) => ({
      productId: c.product.product_id,
      barcode: c.product.barcode,
      price: formatMinor(c.newMinor),
    }));
    return sendJson(reply, 200, { saved: changes.length, products });
  });

  api.post('/labelprint/store', async (request, reply) => {
    const body = v.object(request.body, 'body');
    if (body.custId === undefined || body.custId === null) throw badRequest('custId is required');
    const custId = shopFor(ctx, request, body.custId, RIGHTS.labels, 'custId');
    const entries = v.array(body.products, 'products', MAX_BASKET);
    if (entries.length === 0) throw badRequest('products must not be empty');
    const lines = entries.map((raw, i) => {
      const at = `products[${i}]`;
      const entry = v.object(raw, at);
      const product = basketProduct(ctx, custId, entry, at);
      return { product, quantity: v.integer(entry.printquantity, `${at}.printquantity`, { min: 0, max: MAX_LABELS_PER_PRODUCT }) };
    });
    const labels = lines.reduce((sum, l) => sum + l.quantity, 0);
    if (labels === 0) throw badRequest('There are no labels to print');
    if (labels > MAX_LABELS_PER_JOB) throw badRequest(`A label job holds at most ${MAX_LABELS_PER_JOB} labels, not ${labels}`);
    const job = await ctx.products.createLabelJob(custId, lines, ctx.now());
    return sendJson(reply, 201, { jobId: job.jobId, labels: job.labels, status: 'queued' });
  });

  // The label print queue of a shop, newest job first (for the label printer and for
  // checks; the app does not read it). Served a page at a time – `?limit=` jobs, older
  // than `?before=` – with a Link header naming the next page, since a long queue
  // written as one answer would hold up every other request while it is written.
  api.get<{ Params: { custId: string }; Querystring: Record<string, unknown> }>('/labelprint/jobs/:custId', async (request, reply) => {
    const custId = shopFor(ctx, request, request.params.custId, RIGHTS.labels);
    const query = request.query ?? {};
    const before = query.before === undefined ? undefined : v.idText(query.before, 'before');
    const limit = query.limit === undefined ? LABEL_JOBS_PAGE : v.idText(query.limit, 'limit');
    if (limit < 1 || limit > MAX_LABEL_JOBS_PAGE) throw badRequest(`limit must be between 1 and ${MAX_LABEL_JOBS_PAGE}`);
    // A printer polls its queue, so the pages too are kept ready until the database changes.
    const answer = ctx.answers.get(`label jobs ${custId} ${before ?? ''} ${limit}`, () => {
      const page = ctx.products.labelJobs(custId, { before, limit, maxItems: LABEL_JOB_ITEMS_PAGE });
      const headers: Record<string, string> = {};
      if (page.next !== undefined) headers.link = `<${API_PREFIX}/labelprint/jobs/${custId}?before=${page.next}&limit=${limit}>; rel="next"`;
      return { json: writeLabelJobs(page.jobs), headers };
    });
    return sendAnswer(request, reply, answer);
  });
}
