/*
 * Answers catalogue look-ups for a shop and takes in product edits and new products. A request
 * passes shopFor, which yields the shop id that the later queries are limited to, then has its
 * fields validated, and only then reaches the store. Prices are held in minor units and turned
 * into text on the way out. The two writing routes finish their checks before they write, so a
 * refused request leaves the catalogue as it was.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { RIGHTS, shopFor } from '../security/access';
import { toApiProduct, type ProductRow } from '../db/products';
import { sendAnswer } from '../http/answerCache';
import { badRequest, conflict, notFound } from '../http/errors';
import { sendJson } from '../http/reply';
import { writeProducts } from '../http/serializers';
import * as v from '../http/validate';
import { MAX_INITIAL_STOCK, MAX_PRICE_MINOR } from '../limits';
import { formatMinor } from '../money';

/**
 * Gives one row in the API's form; the scan look-up in stock.ts uses it too, so a change here
 * shows in both places. It asks for the base URL on each call, which is why the full catalogue
 * below maps its rows itself.
 */
export function productJson(ctx: AppContext, row: ProductRow) {
  return toApiProduct(row, ctx.publicBaseUrl());
}

/** Resolves a VAT label of the shop to its id; an empty or absent label means no VAT option. */
function vatIdOf(ctx: AppContext, custId: number, label: string | null, name: string): number | null {
  if (label === null || label === '') return null;
  const id = ctx.products.vatIdByLabel(custId, label);
  // An unknown label is refused instead of being treated as null, since null would silently store
  // the product without a VAT option.
  if (id === undefined) throw badRequest(`${name}: shop ${custId} has no VAT option "${label}"`);
  return id;
}

/** The catalogue, VAT options, departments and sub-departments, product edits and new products. */
export function productRoutes(api: FastifyInstance, ctx: AppContext): void {
  api.get<{ Params: { custId: string } }>('/getproduct/:custId', async (request, reply) => {
    // The permission check stays outside the cached builder, so it runs on each request even when
    // the answer is ready. The key holds the shop id, such as "products 7", which keeps one shop's
    // catalogue from being served for another.
    const custId = shopFor(ctx, request, request.params.custId, RIGHTS.products);
    // The catalogue is kept ready until the database changes, like the transaction lines.
    const answer = ctx.answers.get(`products ${custId}`, () => {
      // Read once for the whole list instead of once per product.
      const base = ctx.publicBaseUrl();
      return writeProducts(ctx.products.products(custId).map((p) => toApiProduct(p, base)));
    });
    return sendAnswer(request, reply, answer);
  });

  api.get<{ Params: { custId: string } }>('/getvats/:custId', async (request, reply) => {
    return sendJson(reply, 200, ctx.products.vats(shopFor(ctx, request, request.params.custId, RIGHTS.products)));
  });

  api.get<{ Params: { custId: string } }>('/getdepartments/:custId', async (request, reply) => {
    const custId = shopFor(ctx, request, request.params.custId, RIGHTS.products);
    // Copies just these two fields, so anything else on the department row stays out of the
    // answer.
    return sendJson(reply, 200, ctx.sales.departments(custId).map((d) => ({ departments_id: d.departments_id, name: d.name })));
  });

  api.get<{ Params: { custId: string } }>('/getsubdept/:custId', async (request, reply) => {
    return sendJson(reply, 200, ctx.products.subDepartments(shopFor(ctx, request, request.params.custId, RIGHTS.products)));
  });

  api.post<{ Params: { custId: string } }>('/saveProductedit/:custId', async (request, reply) => {
    const custId = shopFor(ctx, request, request.params.custId, RIGHTS.editProducts);
    const body = v.object(request.body, 'body');
    const description = v.requiredText(body.description, 'description');
    const vatLabel = v.requiredText(body.vat, 'vat', 40);
    const productId = v.idValue(body.productId, 'productId');
    const barcode = v.text(body.barcode, 'barcode', { max: 64 });
    const product = ctx.products.byProductId(custId, productId);
    if (!product) throw notFound(`Shop ${custId} has no product ${productId}`);
    // The barcode is not changed by this route. It confirms that the caller means the product that
    // productId names, and a mismatch stops the edit.
    if (barcode !== product.barcode) throw badRequest(`barcode ${barcode} is not the barcode of product ${productId}`);
    // The VAT label is resolved while the arguments are evaluated, so an unknown label throws
    // before edit is called. The edit takes the row's own id, not the productId the client sent.
    await ctx.products.edit(product.id, description, vatIdOf(ctx, custId, vatLabel, 'vat'));
    // Reads the row again, because the one fetched above still holds the old description and VAT
    // option.
    const saved = ctx.products.byProductId(custId, productId)!;
    return sendJson(reply, 200, { message: 'Product updated', product: productJson(ctx, saved) });
  });

  // Looks a barcode up in the shop's catalogue, then among the products the service knows.
  api.post('/productFind', async (request, reply) => {
    const body = v.object(request.body, 'body');
    const barcode = v.barcode(body.barcode);
    if (body.cust_id === undefined || body.cust_id === null) throw badRequest('cust_id is required');
    const custId = shopFor(ctx, request, body.cust_id, RIGHTS.products, 'cust_id');
    const own = ctx.products.byBarcode(custId, barcode);
    // The source field tells the client which of the two answers it got: a full product of this
    // shop, or the shorter catalogue entry below, which the shop does not have yet.
    if (own) return sendJson(reply, 200, { ...productJson(ctx, own), source: 'shop' });
    const known = ctx.products.catalogueEntry(barcode);
    if (known) {
      return sendJson(reply, 200, {
        barcode: known.barcode,
        description: known.description,
        price: formatMinor(known.price_minor),
        source: 'catalogue',
      });
    }
    throw notFound(`No product with barcode ${barcode}`);
  });

  api.post<{ Params: { custId: string } }>('/addProduct/:custId', async (request, reply) => {
    const custId = shopFor(ctx, request, request.params.custId, RIGHTS.addProducts);
    const body = v.object(request.body, 'body');
    const description = v.requiredText(body.description, 'description');
    const barcode = v.barcode(body.barcode);
    // A price of zero is accepted here, whereas the price change route in stock.ts requires at
    // least one minor unit.
    const priceMinor = v.money(body.price, 'price', { minMinor: 0, maxMinor: MAX_PRICE_MINOR, allowNumber: true });
    const departmentId = v.nullable(body.departmentId, (d) => v.integer(d, 'departmentId', { min: 0 }));
    const subDeptId = v.nullable(body.subDeptId, (d) => v.integer(d, 'subDeptId', { min: 0 }));
    const vatLabel = v.nullable(body.vat, (l) => v.text(l, 'vat', { max: 40 }));
    // Absent, null and empty stock all count as 0; other values go on to the range check.
    const stockText = body.stock === undefined || body.stock === null || body.stock === '' ? 0 : body.stock;
    const stock = v.integerOrText(stockText, 'stock', { min: 0, max: MAX_INITIAL_STOCK });

    if (departmentId !== null && !ctx.sales.hasDepartment(custId, departmentId)) {
      throw badRequest(`departmentId: shop ${custId} has no department ${departmentId}`);
    }
    if (subDeptId !== null) {
      const sub = ctx.products.subDepartment(custId, subDeptId);
      if (!sub) throw badRequest(`subDeptId: shop ${custId} has no sub-department ${subDeptId}`);
      // A sub-department must come with its own department. If sub-department 12 belongs to
      // department 3, sending it with department 4 is refused, and so is sending it with no
      // department.
      if (sub.department_id !== departmentId) {
        throw badRequest(`subDeptId: sub-department ${subDeptId} belongs to department ${sub.department_id}`);
      }
    }
    const vatId = vatIdOf(ctx, custId, vatLabel, 'vat');
    const taken = () => conflict(`Barcode ${barcode} already exists in this shop`);
    // Answers the usual duplicate before any write is tried.
    if (ctx.products.byBarcode(custId, barcode)) throw taken();

    const row = await ctx.products.insert({
      cust_id: custId,
      barcode,
      description,
      price_minor: priceMinor,
      stock,
      vat_id: vatId,
      department_id: departmentId,
      sub_department_id: subDeptId,
    });
    // Another request can add the same barcode while the insert is awaited, after the check above
    // has passed. An insert that returns no row is therefore reported as the same conflict.
    if (!row) throw taken();
    return sendJson(reply, 201, productJson(ctx, row));
  });
}
