import { subDepartmentsOf, type Department, type SUBDEPT } from '@/domain/Department';
import { typedAmount } from '@/services/CurrencyService';
import { textOrEmpty, type JsonMap } from '@/domain/json';
import { missingProductFields, type Product, type VAT } from '@/domain/Product';
import { productWithBarcode } from '@/domain/ProductSearch';
import { DebugLog } from '@/services/DebugLog';
import { addProduct, fetchDepartments, fetchProducts, fetchSubDepartments, fetchVats, findProductByBarcode } from '@/services/products';
import type { ProductNotices } from './ProductNotices';
import { StateStore } from './StateStore';

export interface AddProductState {
  description: string;
  barcode: string;
  price: string;
  stock: string;
  departments: Department[];
  subDepartments: SUBDEPT[];
  vats: VAT[];
  /** The sub-departments of the chosen department. */
  subDepartmentOptions: SUBDEPT[];
  department: Department | undefined;
  subDepartment: SUBDEPT | undefined;
  vat: VAT | undefined;
  adding: boolean;
  departmentsLoading: boolean;
  vatsLoading: boolean;
  /** The look-up answer of a scanned barcode that the service knows: the "Product Found" dialog. */
  found: JsonMap | undefined;
  /** The shop's own product with the scanned barcode: it cannot be added again. */
  existing: Product | undefined;
  /** The headings of the required fields that "Add Product" found empty. */
  missing: string[];
}

export type TextField = 'description' | 'price' | 'stock';

export const ADD_REFUSED = 'Failed to add Product.Barcode already exist';
export const ADD_UNSENT = 'Could not reach the server. The product was not added.';
export const addMissingText = (headings: readonly string[]) => `Please fill in: ${headings.join(', ')}.`;
export const addRefusedText = (status: number, reason: string) => `Failed to add Product. ${reason} (status ${status})`;
export const existingText = (p: Product) => `"${p.description}" already has this barcode in this shop.`;

/** The "Add Products" form: three lists at once, the scan look-up and the create. */
export class AddProductForm extends StateStore<AddProductState> {
  /** A barcode this shop is known to have (found in its catalogue, or refused as taken). */
  private knownBarcode: string | undefined;

  constructor(private readonly notices: ProductNotices) {
    super({
      description: '',
      barcode: '',
      price: '',
      stock: '',
      departments: [],
      subDepartments: [],
      vats: [],
      subDepartmentOptions: [],
      department: undefined,
      subDepartment: undefined,
      vat: undefined,
      adding: false,
      departmentsLoading: true,
      vatsLoading: true,
      found: undefined,
      existing: undefined,
      missing: [],
    });
  }

  /** The three loads at once. A failed one is not reported: its spinner stays. */
  start(): Promise<unknown> {
    const departments = (async () => {
      const load = this.beginLoad('departments');
      const answer = await fetchDepartments({ signal: load.signal });
      if (answer.error) DebugLog.write('Error fetching departments: ', answer.error);
      else load.set({ departments: answer.data, departmentsLoading: false });
    })();
    const subs = (async () => {
      const load = this.beginLoad('subdepartments');
      const answer = await fetchSubDepartments({ signal: load.signal });
      if (answer.error) {
        DebugLog.write('Error fetching sub-departments: ', answer.error);
        return;
      }
      const department = this.state.department;
      load.set({ subDepartments: answer.data, subDepartmentOptions: subDepartmentsOf(answer.data, department) });
    })();
    const vats = (async () => {
      const load = this.beginLoad('vats');
      const answer = await fetchVats({ signal: load.signal });
      if (answer.error) DebugLog.write('Error fetching VATs: ', answer.error);
      else load.set({ vats: answer.data, vatsLoading: false });
    })();
    return Promise.all([departments, subs, vats]);
  }

  setText(field: TextField, text: string): void {
    this.set({ [field]: text } as Partial<AddProductState>);
    this.recheckMissing();
  }

  // Once "Add Product" has named the missing fields, the list follows the typing.
  private recheckMissing(): void {
    if (this.state.missing.length > 0) this.set({ missing: missingProductFields(this.state) });
  }

  chooseDepartment(department: Department | undefined): void {
    this.set({
      department,
      subDepartmentOptions: subDepartmentsOf(this.state.subDepartments, department),
      subDepartment: undefined,
    });
  }

  chooseSubDepartment(subDepartment: SUBDEPT | undefined): void {
    this.set({ subDepartment });
  }

  chooseVat(vat: VAT | undefined): void {
    this.set({ vat });
  }

  /**
   * The scanner's text fills the barcode field (a cancelled scan empties it),
   * then it is looked up, and the shop's own catalogue is searched for it at
   * the same time: a barcode the shop has already is said at once, in place
   * of the offer to copy what the service knows of it.
   */
  async applyScan(text: string): Promise<void> {
    this.set({ barcode: text, found: undefined, existing: undefined });
    this.recheckMissing();
    await Promise.all([this.fetchProductDetails(text), this.findInShop(text)]);
  }

  /** Silent unless the service knows the barcode: then the "Product Found" dialog opens (unless the shop has it). */
  async fetchProductDetails(barcode: string): Promise<void> {
    const load = this.beginLoad('lookup');
    const answer = await findProductByBarcode(barcode, { signal: load.signal });
    if (answer.error) {
      DebugLog.write('Error fetching product: ', answer.error);
      return;
    }
    if (answer.data && !this.state.existing) load.set({ found: answer.data });
  }

  /** The shop's product with exactly this barcode, if any. A catalogue that cannot be read leaves the check to the server. */
  private async findInShop(barcode: string): Promise<void> {
    const load = this.beginLoad('shopCheck');
    if (barcode === '') return;
    const answer = await fetchProducts({ signal: load.signal });
    if (answer.error) {
      DebugLog.write('Error fetching products: ', answer.error);
      return;
    }
    const existing = productWithBarcode(answer.data, barcode);
    if (!existing) return;
    this.knownBarcode = barcode;
    load.set({ existing, found: undefined });
  }

  /** The "already exists" notice closed; the barcode stays, so "Add Product" still refuses it. */
  dismissExisting(): void {
    this.set({ existing: undefined });
  }

  /** "Auto-fill": barcode, description and price from the answer; nothing else is touched. */
  autoFill(): void {
    const found = this.state.found;
    if (!found) return;
    this.set({
      found: undefined,
      barcode: textOrEmpty(found.barcode),
      description: textOrEmpty(found.description),
      price: textOrEmpty(found.price),
    });
  }

  /** "Manual": the dialog closes, the form is unchanged. */
  dismissFound(): void {
    this.set({ found: undefined });
  }

  /**
   * Sends the form (texts as typed, nulls for absent choices) once the
   * required texts are there; a form without them, or with a barcode the
   * shop has already, is refused before anything is sent. Answers true when
   * the product was created and the form was emptied; the screen then closes.
   */
  async addProduct(): Promise<boolean> {
    if (this.state.adding) return false;
    const s = this.state;
    const missing = missingProductFields(s);
    this.set({ missing });
    if (missing.length > 0) {
      this.notices.toast('error', addMissingText(missing));
      return false;
    }
    if (this.knownBarcode === s.barcode) {
      this.notices.toast('error', ADD_REFUSED);
      return false;
    }
    this.set({ adding: true });
    const answer = await addProduct({
      description: s.description,
      barcode: s.barcode,
      // Typed the shop's way ("2,49" where a comma is the decimal mark), sent the server's way.
      price: typedAmount(s.price),
      departmentId: s.department?.departmentsId ?? null,
      subDeptId: s.subDepartment?.subDepartmentsId ?? null,
      vat: s.vat?.vat ?? null,
      stock: s.stock,
    });
    this.set({ adding: false });
    if (answer.error) {
      DebugLog.write('Error adding product: ', answer.error);
      this.notices.toast('error', ADD_UNSENT);
      return false;
    }
    if (answer.data.kind === 'barcodeTaken') {
      this.knownBarcode = s.barcode;
      this.notices.toast('error', ADD_REFUSED);
      return false;
    }
    if (answer.data.kind === 'refused') {
      this.notices.toast('error', addRefusedText(answer.data.status, answer.data.reason));
      return false;
    }
    this.notices.toast('success', 'Product Added successfully.');
    this.set({ description: '', barcode: '', price: '', stock: '', department: undefined });
    return true;
  }
}
