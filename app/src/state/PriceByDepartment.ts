import { subDepartmentsOf, type Department, type SUBDEPT } from '@/domain/Department';
import {
  catalogueHasSubDepartments,
  MAX_BASKET_ENTRIES,
  mergeIntoPriceBasket,
  parseChangeValue,
  previewLines,
  productsOf,
  type CatalogueEntry,
  type ChangeKind,
  type Direction,
  type PreviewLine,
  type RoundingKey,
} from '@/domain/PriceChangeRules';
import { DebugLog } from '@/services/DebugLog';
import { failureText } from '@/services/failureText';
import { fetchCatalogue, fetchDepartments, fetchSubDepartments } from '@/services/products';
import { isAborted } from '@/services/result';
import type { ProductNotices } from './ProductNotices';
import { StateStore } from './StateStore';
import { changeStoredBasket } from './StoredBaskets';

export const BY_DEPARTMENT_TEXTS = {
  badValue: 'Enter a number, like 10 or 2.5',
  tooMany: `The price basket holds at most ${MAX_BASKET_ENTRIES} products`,
  notStored: 'The price basket could not be stored. Try again.',
  added: (n: number) => `${n} ${n === 1 ? 'product' : 'products'} added to the price basket`,
} as const;

export interface PriceByDepartmentState {
  loading: boolean;
  /** Why the catalogue or the departments could not be loaded. */
  failure?: string;
  catalogue: CatalogueEntry[];
  departments: Department[];
  subDepartments: SUBDEPT[];
  /** The chosen department's sub-departments, when the catalogue says which product is in which. */
  subDepartmentOptions: SUBDEPT[];
  department: Department | undefined;
  subDepartment: SUBDEPT | undefined;
  kind: ChangeKind;
  direction: Direction;
  valueText: string;
  /** Set while the typed size is not a number. */
  valueError?: string;
  rounding: RoundingKey;
  /** Every product of the choice with its new price or why it is left out; empty until the change is complete. */
  lines: PreviewLine[];
  /** Catalogue ids of the products the user left out. */
  excluded: ReadonlySet<number>;
  adding: boolean;
}

/** The lines that Confirm adds: changed, and not left out. */
export function chosenLines(s: Pick<PriceByDepartmentState, 'lines' | 'excluded'>): Extract<PreviewLine, { ok: true }>[] {
  return s.lines.filter((l): l is Extract<PreviewLine, { ok: true }> => l.ok && !s.excluded.has(l.entry.product.id));
}

/**
 * Price changes by department: the catalogue and the departments loaded at
 * once, the preview recomputed on every change of the choice, and Confirm
 * writing the chosen new prices into the stored price basket. Nothing is
 * sent to the server here: the price basket's own send does that.
 */
export class PriceByDepartmentStore extends StateStore<PriceByDepartmentState> {
  constructor(private readonly notices: ProductNotices) {
    super({
      loading: true,
      catalogue: [],
      departments: [],
      subDepartments: [],
      subDepartmentOptions: [],
      department: undefined,
      subDepartment: undefined,
      kind: 'percent',
      direction: 'up',
      valueText: '',
      rounding: 'none',
      lines: [],
      excluded: new Set(),
      adding: false,
    });
  }

  /** The catalogue, the departments and the sub-departments at once; a failed sub-department list only hides that choice. */
  async load(fresh = false): Promise<void> {
    const load = this.beginLoad();
    load.set({ loading: true, failure: undefined });
    const [catalogue, departments, subs] = await Promise.all([
      fetchCatalogue({ signal: load.signal, fresh }),
      fetchDepartments({ signal: load.signal, fresh }),
      fetchSubDepartments({ signal: load.signal, fresh }),
    ]);
    if (!load.current) return;
    const failure = catalogue.error ?? departments.error;
    if (failure) {
      if (isAborted(failure)) return;
      DebugLog.write('Error loading prices by department: ', failure);
      load.set({ loading: false, failure: failureText(failure) });
      return;
    }
    if (subs.error && !isAborted(subs.error)) DebugLog.write('Error fetching sub-departments: ', subs.error);
    load.set({ loading: false, catalogue: catalogue.data, departments: departments.data, subDepartments: subs.data ?? [] });
    this.recompute({ department: this.state.department });
  }

  retry(): Promise<void> {
    return this.load(true);
  }

  chooseDepartment(department: Department | undefined): void {
    this.recompute({ department, subDepartment: undefined, excluded: new Set() });
  }

  chooseSubDepartment(subDepartment: SUBDEPT | undefined): void {
    this.recompute({ subDepartment, excluded: new Set() });
  }

  setKind(kind: ChangeKind): void {
    this.recompute({ kind });
  }

  setDirection(direction: Direction): void {
    this.recompute({ direction });
  }

  typeValue(valueText: string): void {
    this.recompute({ valueText });
  }

  setRounding(rounding: RoundingKey): void {
    this.recompute({ rounding });
  }

  /** Leaves a product out of Confirm, or takes it back in. */
  toggle(catalogueId: number): void {
    const excluded = new Set(this.state.excluded);
    if (!excluded.delete(catalogueId)) excluded.add(catalogueId);
    this.set({ excluded });
  }

  private recompute(patch: Partial<PriceByDepartmentState>): void {
    const s = { ...this.state, ...patch };
    const subDepartmentOptions = catalogueHasSubDepartments(s.catalogue) ? subDepartmentsOf(s.subDepartments, s.department) : [];
    const value = parseChangeValue(s.valueText);
    const valueError = s.valueText.trim() !== '' && value === undefined ? BY_DEPARTMENT_TEXTS.badValue : undefined;
    const lines =
      s.department && value
        ? previewLines(productsOf(s.catalogue, s.department, s.subDepartment), { kind: s.kind, direction: s.direction, value, rounding: s.rounding })
        : [];
    this.set({ ...patch, subDepartmentOptions, valueError, lines });
  }

  /**
   * Adds the chosen products to the stored price basket; answers how many
   * were added, or undefined when nothing was stored.
   */
  async confirm(): Promise<number | undefined> {
    const chosen = chosenLines(this.state);
    if (chosen.length === 0 || this.state.adding) return undefined;
    this.set({ adding: true });
    try {
      const stored = await changeStoredBasket('price', (basket) => {
        const merged = mergeIntoPriceBasket(basket, chosen.map((l) => ({ raw: l.entry.raw, newPrice: l.newPrice })));
        return merged.length > MAX_BASKET_ENTRIES ? undefined : merged;
      });
      if (stored.error) {
        this.notices.toast('error', BY_DEPARTMENT_TEXTS.notStored);
        return undefined;
      }
      if (stored.data === undefined) {
        this.notices.snack(BY_DEPARTMENT_TEXTS.tooMany);
        return undefined;
      }
      this.notices.toast('success', BY_DEPARTMENT_TEXTS.added(chosen.length));
      return chosen.length;
    } finally {
      this.set({ adding: false });
    }
  }
}
