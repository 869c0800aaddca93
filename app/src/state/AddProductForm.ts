import { subDepartmentsOf, type Department, type SUBDEPT } from '@/domain/Department';
import { typedAmount } from '@/services/CurrencyService';
import { textOrEmpty, type JsonMap } from '@/domain/json';
import type { VAT } from '@/domain/Product';
import { DebugLog } from '@/services/DebugLog';
import { addProduct, fetchDepartments, fetchSubDepartments, fetchVats, findProductByBarcode } from '@/services/products';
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
  /** The look-up answer of a scanned barcode that is already known: the "Product Found" dialog. */
  found: JsonMap | undefined;
}

export type TextField = 'description' | 'price' | 'stock';

export const ADD_REFUSED = 'Failed to add Product.Barcode already exist';
export const ADD_UNSENT = 'Could not reach the server. The product was not added.';

/** The "Add Products" form: three lists at once, the scan look-up and the create. */
export class AddProductForm extends StateStore<AddProductState> {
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

  /** The scanner's text fills the barcode field (a cancelled scan empties it), then it is looked up. */
  async applyScan(text: string): Promise<void> {
    this.set({ barcode: text, found: undefined });
    await this.fetchProductDetails(text);
  }

  /** Silent unless the service knows the barcode: then the "Product Found" dialog opens. */
  async fetchProductDetails(barcode: string): Promise<void> {
    const load = this.beginLoad('lookup');
    const answer = await findProductByBarcode(barcode, { signal: load.signal });
    if (answer.error) {
      DebugLog.write('Error fetching product: ', answer.error);
      return;
    }
    if (answer.data) load.set({ found: answer.data });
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
   * Sends the form as it stands (no checks: texts as typed, nulls for absent
   * choices). Answers true when the product was created and the form
   * was emptied; the screen then closes.
   */
  async addProduct(): Promise<boolean> {
    if (this.state.adding) return false;
    const s = this.state;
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
    if (answer.data.kind === 'refused') {
      DebugLog.write(answer.data.message);
      this.notices.toast('error', ADD_REFUSED);
      return false;
    }
    this.notices.toast('success', 'Product Added successfully.');
    this.set({ description: '', barcode: '', price: '', stock: '', department: undefined });
    return true;
  }
}
