/*
 * Turns parsed department and sub-department lists into typed records, then narrows the
 * sub-departments to a chosen department. Decoding is all or nothing: one element with a missing
 * or mistyped field throws a FormatError, so no partial list is returned.
 */
import { expectArray, FormatError, isJsonObject, type JsonMap } from './json';

export interface Department {
  readonly departmentsId: number;
  readonly name: string;
}

/** A sub-department and the department it belongs to. */
export interface SUBDEPT {
  readonly subDepartmentsId: number;
  readonly name: string;
  readonly departmentId: number;
}

function object(value: unknown, what: string): JsonMap {
  if (!isJsonObject(value)) throw new FormatError(`Expected an object as ${what}`);
  return value;
}

function integer(map: JsonMap, key: string): number {
  const v = map[key];
  // No conversion is tried: 17 passes, while "17", 1.5, null and a missing key all throw.
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new FormatError(`${key} is not an integer`);
  return v;
}

function text(map: JsonMap, key: string): string {
  const v = map[key];
  // An empty text passes; null, a number or a missing key throws.
  if (typeof v !== 'string') throw new FormatError(`${key} is not a text`);
  return v;
}

export function decodeDepartments(value: unknown): Department[] {
  return expectArray(value, 'department list').map((e) => {
    const map = object(e, 'department');
    return { departmentsId: integer(map, 'departments_id'), name: text(map, 'name') };
  });
}

export function decodeSubDepartments(value: unknown): SUBDEPT[] {
  return expectArray(value, 'sub-department list').map((e) => {
    const map = object(e, 'sub-department');
    return {
      subDepartmentsId: integer(map, 'sub_departments_id'),
      name: text(map, 'name'),
      departmentId: integer(map, 'department_id'),
    };
  });
}

/** The sub-departments of the chosen department, in the full list's order; none without a choice. */
export function subDepartmentsOf(all: readonly SUBDEPT[], department: Department | undefined): SUBDEPT[] {
  if (!department) return [];
  // Strict equality is enough because decoding has already made both ids numbers. A department
  // without sub-departments gives an empty list.
  return all.filter((s) => s.departmentId === department.departmentsId);
}
