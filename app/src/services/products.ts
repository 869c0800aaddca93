import { decodeDepartments, decodeSubDepartments, type Department, type SUBDEPT } from '@/domain/Department';
import { expectObject, isJsonObject, parseJsonQuietly, type JsonMap, type JsonObject } from '@/domain/json';
import { decodeCatalogue, type CatalogueEntry } from '@/domain/PriceChangeRules';
import { decodeProducts, decodeVats, findProductById, type Product, type VAT } from '@/domain/Product';
import { ApiError, send } from './Api';
import { refusalMessage } from './account';
import { DebugLog } from './DebugLog';
import { runWrite } from './answerCache';
import { requestForShop } from './feeds/shopRequest';
import { withCustomerId } from './currentShop';
import { decodeResult, failed, ok, type Result } from './result';
import { writeOutcome, type WriteOutcome } from './writeOutcome';

/*
 * The product catalogue's requests: the list, the VAT, department and
 * sub-department options, the edit, the create and the two look-ups. Each
 * reads the current shop just before it is sent.
 */

const NO_SHOP = 'No shop is chosen';

/** What a saved product, stock count or price changes among the cached reads: the catalogue. */
const CATALOGUE_READS = ['getproduct/'] as const;
const isSaved = (outcome: WriteOutcome) => outcome.kind === 'saved';

interface Opts {
  signal?: AbortSignal;
}

interface ListOpts extends Opts {
  /** A refresh or a retry: nothing held is taken. */
  fresh?: boolean;
  /** The lists that change only by the back office (VAT, departments): an answer of this visit will do. */
  reuse?: boolean;
}

function listOf<T>(endpoint: string, statusFailure: string, decode: (v: unknown) => T, opts: ListOpts): Promise<Result<T>> {
  return requestForShop(endpoint, (custId) => [custId], { statusFailure }, decode, { missingText: NO_SHOP, ...opts });
}

/** GET getproduct/{shop}: the whole catalogue in the server's order. */
export function fetchProducts(opts: ListOpts = {}): Promise<Result<Product[]>> {
  return listOf('getproduct/', 'Failed to load products', decodeProducts, opts);
}

/** The same catalogue read, each product with the object the server sent (for a basket entry made from it). */
export function fetchCatalogue(opts: ListOpts = {}): Promise<Result<CatalogueEntry[]>> {
  return listOf('getproduct/', 'Failed to load products', decodeCatalogue, opts);
}

/** GET getvats/{shop}. */
export function fetchVats(opts: ListOpts = {}): Promise<Result<VAT[]>> {
  return listOf('getvats/', 'Failed to load VATs', decodeVats, { reuse: true, ...opts });
}

/** GET getdepartments/{shop}. */
export function fetchDepartments(opts: ListOpts = {}): Promise<Result<Department[]>> {
  return listOf('getdepartments/', 'Failed to load departments', decodeDepartments, { reuse: true, ...opts });
}

/** GET getsubdept/{shop}. */
export function fetchSubDepartments(opts: ListOpts = {}): Promise<Result<SUBDEPT[]>> {
  return listOf('getsubdept/', 'Failed to load sub-departments', decodeSubDepartments, { reuse: true, ...opts });
}

/** The catalogue loaded anew, and the product with this productId in it. */
export async function reloadProduct(productId: number, opts: Opts = {}): Promise<Result<Product>> {
  const found = await listOf('getproduct/', 'Failed to load product details', (list) => findProductById(list, productId), { ...opts, fresh: true });
  if (found.error) return found;
  return found.data ? ok(found.data) : failed(new ApiError('Product not found'));
}

export interface ProductEdit {
  description: string;
  vat: string;
  productId: number;
  barcode: string;
}

/** POST saveProductedit/{shop}: saved on 200; a refusal names its status for the debug log. */
export function saveProductEdit(edit: ProductEdit, opts: Opts = {}): Promise<Result<WriteOutcome>> {
  const body = { description: edit.description, vat: edit.vat, productId: edit.productId, barcode: edit.barcode };
  return withCustomerId(NO_SHOP, (custId) =>
    runWrite(custId, CATALOGUE_READS, async () =>
      writeOutcome(await send('saveProductedit/', { segments: [custId], body, signal: opts.signal }), 200, ({ status }) => `Failed to update product: ${status}`),
    isSaved),
  );
}

/**
 * POST productFind: what the service knows of a barcode. Absent when the
 * barcode is unknown (any status but 200).
 */
export function findProductByBarcode(barcode: string, opts: Opts = {}): Promise<Result<JsonMap | undefined>> {
  return withCustomerId(NO_SHOP, async (custId) => {
    const answer = await send('productFind', { body: { barcode, cust_id: custId }, signal: opts.signal });
    if (answer.error) return answer;
    if (answer.data.status !== 200) return ok(undefined);
    return decodeResult(ok(answer.data.text), (text) => expectObject(parseJsonQuietly(text)));
  });
}

export interface NewProduct {
  description: string;
  barcode: string;
  price: string;
  departmentId: number | null;
  subDeptId: number | null;
  vat: string | null;
  stock: string;
}

/**
 * What a create came to: made, refused because the shop has the barcode
 * already (a 409, or the 200 some servers answer then), or refused for
 * another reason, carrying the server's own words.
 */
export type AddOutcome = { kind: 'saved' } | { kind: 'barcodeTaken' } | { kind: 'refused'; status: number; reason: string };

/** POST addProduct/{shop}: saved on 201 only; a refusal's status goes to the debug log. */
export function addProduct(p: NewProduct, opts: Opts = {}): Promise<Result<AddOutcome>> {
  const body = {
    description: p.description,
    barcode: p.barcode,
    price: p.price,
    departmentId: p.departmentId,
    subDeptId: p.subDeptId,
    vat: p.vat,
    stock: p.stock,
  };
  return withCustomerId(NO_SHOP, (custId) =>
    runWrite(
      custId,
      CATALOGUE_READS,
      async (): Promise<Result<AddOutcome>> => {
        const answer = await send('addProduct/', { segments: [custId], body, signal: opts.signal });
        if (answer.error) return answer;
        const { status, text } = answer.data;
        if (status === 201) return ok({ kind: 'saved' });
        DebugLog.write(`Failed to add product. Status Code: ${status}`);
        if (status === 200 || status === 409) return ok({ kind: 'barcodeTaken' });
        return ok({ kind: 'refused', status, reason: refusalMessage(text) });
      },
      (outcome) => outcome.kind === 'saved',
    ),
  );
}

/** What a scan look-up found. */
export type ScanLookup =
  | { kind: 'found'; product: JsonObject }
  /** A 200 whose body is the JSON null: nothing to show, nothing to say. */
  | { kind: 'none' }
  /** Any status but 200: the barcode is unknown. */
  | { kind: 'refused' };

/**
 * GET scanproducts/{shop}/{barcode}, the barcode as one path segment. A
 * failure is a network error or a body that is not a JSON object.
 */
export function scanProduct(barcode: string, opts: Opts = {}): Promise<Result<ScanLookup>> {
  return withCustomerId(NO_SHOP, async (custId) => {
    const answer = await send('scanproducts/', { segments: [custId, barcode], signal: opts.signal });
    if (answer.error) return answer;
    if (answer.data.status !== 200) return ok({ kind: 'refused' });
    return decodeResult(ok(answer.data.text), (text): ScanLookup => {
      const value = parseJsonQuietly(text);
      if (value === null) return { kind: 'none' };
      if (!isJsonObject(value)) throw new ApiError('The product answer is not an object');
      return { kind: 'found', product: value };
    });
  });
}

/** POST savescanProducts/{shop}: saved on 200; a refusal is told with the answer's body. */
export function saveStock(body: readonly JsonObject[], opts: Opts = {}): Promise<Result<WriteOutcome>> {
  return withCustomerId(NO_SHOP, (custId) =>
    runWrite(custId, CATALOGUE_READS, async () =>
      writeOutcome(await send('savescanProducts/', { segments: [custId], body, signal: opts.signal }), 200, ({ text }) => `Failed to save products: ${text}`),
    isSaved),
  );
}

/** POST saveProductPrices/{shop}: saved on 200. */
export function savePrices(body: readonly JsonObject[], opts: Opts = {}): Promise<Result<WriteOutcome>> {
  return withCustomerId(NO_SHOP, (custId) =>
    runWrite(custId, CATALOGUE_READS, async () =>
      writeOutcome(await send('saveProductPrices/', { segments: [custId], body, signal: opts.signal }), 200, () => 'Failed to saved product Price'),
    isSaved),
  );
}

/**
 * POST labelprint/store with the basket and the shop: queued on 201 only.
 * Its screen tells a refusal as it tells an unsent request, so a refusal is
 * the failure, carrying the answer's body.
 */
export function sendLabels(makeBody: (custId: string) => Record<string, unknown>, opts: Opts = {}): Promise<Result<void>> {
  return withCustomerId(NO_SHOP, async (custId) => {
    const answer = await send('labelprint/store', { body: makeBody(custId), signal: opts.signal });
    if (answer.error) return answer;
    if (answer.data.status !== 201) return failed(new ApiError(`Failed to print labels: ${answer.data.text}`, answer.data.status));
    return ok(undefined);
  });
}
