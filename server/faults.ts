// Faults that the browser and integration tests ask the demo data service to
// show on one endpoint of one store (test API only; kept in memory).

/**
 * Endpoints a fault can target: "credentials", "header" (the count header), the
 * seven download words ("groups", ..., "sequences") and the nine upload names
 * ("Groups", ..., "AreaCounts", "QCount").
 */
export type FaultEndpoint = string;

export type FaultKind =
  /** Answer with `status` (default 500) and a short JSON error. */
  | 'status'
  /** Send the status line and half the body, then reset the connection. */
  | 'reset'
  /** Send the status line and half the body, then wait `ms` (default 120 s) before closing. */
  | 'stall'
  /** Answer 200 with a body that is not valid JSON. */
  | 'invalid-json'
  /** Send the number `field` (of the header, or of every row) as text. */
  | 'number-as-text'
  /** Send the header's `UploadedTime` as `value` (default "not a date"). */
  | 'bad-uploaded-time';

export interface Fault {
  corporateId: string;
  storeId: string;
  endpoint: FaultEndpoint;
  kind: FaultKind;
  status?: number;
  ms?: number;
  field?: string;
  value?: string;
  /** How many requests it hits before it goes away; absent = until cleared. */
  times?: number;
}

const KINDS: FaultKind[] = [
  'status',
  'reset',
  'stall',
  'invalid-json',
  'number-as-text',
  'bad-uploaded-time',
];

/** Checks a fault sent to the test API; the reason when it is no fault. */
export function faultProblem(value: unknown): string | null {
  if (typeof value !== 'object' || value === null) return 'a fault is a JSON object';
  const f = value as Record<string, unknown>;
  for (const key of ['corporateId', 'storeId', 'endpoint'] as const) {
    if (typeof f[key] !== 'string' || f[key] === '') return `${key} must be a non-empty text`;
  }
  if (!KINDS.includes(f['kind'] as FaultKind)) return `kind must be one of ${KINDS.join(', ')}`;
  if (f['kind'] === 'number-as-text' && typeof f['field'] !== 'string') return 'number-as-text needs a field';
  return null;
}

export class Faults {
  private list: Fault[] = [];

  add(fault: Fault): void {
    this.list.push({ ...fault });
  }

  /** Clears the faults of one store, or all. */
  clear(corporateId?: string, storeId?: string): void {
    this.list =
      corporateId === undefined
        ? []
        : this.list.filter(
            (f) => f.corporateId !== corporateId || (storeId !== undefined && f.storeId !== storeId),
          );
  }

  /** The fault for this request, if any (counting it as used). */
  take(corporateId: string, storeId: string, endpoint: string): Fault | undefined {
    const fault = this.list.find(
      (f) => f.corporateId === corporateId && f.storeId === storeId && f.endpoint === endpoint,
    );
    if (fault?.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.list = this.list.filter((f) => f !== fault);
    }
    return fault;
  }

  all(): Fault[] {
    return this.list.map((f) => ({ ...f }));
  }
}

/** Applies a body-changing fault to a JSON body; other kinds leave it as it is. */
export function alterBody(fault: Fault | undefined, body: string): string {
  if (!fault) return body;
  if (fault.kind === 'invalid-json') return body.slice(0, Math.max(1, Math.floor(body.length / 2))) + '},{"';
  if (fault.kind === 'number-as-text') {
    const field = fault.field!;
    const value = JSON.parse(body) as unknown;
    const change = (o: unknown) => {
      if (o && typeof o === 'object' && field in o) {
        const r = o as Record<string, unknown>;
        r[field] = String(r[field]);
      }
    };
    if (Array.isArray(value)) value.forEach(change);
    else change(value);
    return JSON.stringify(value);
  }
  if (fault.kind === 'bad-uploaded-time') {
    const value = JSON.parse(body) as Record<string, unknown>;
    value['UploadedTime'] = fault.value ?? 'not a date';
    return JSON.stringify(value);
  }
  return body;
}
