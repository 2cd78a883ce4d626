// Faults that the end-to-end tests switch on through the control API: latency, error objects,
// refusals, dropped connections, empty bodies and a proxy's HTML error page, per operation or
// for all.

export interface FaultSpec {
  readonly operation: string;
  readonly latencyMs?: number;
  readonly error?: { readonly code: number; readonly message: string };
  readonly status?: number;
  readonly drop?: boolean;
  readonly emptyBody?: boolean;
  /** An HTML page instead of JSON, as a proxy or a server in trouble answers. */
  readonly htmlPage?: boolean;
  /** How many matching requests the fault affects; every one when absent. */
  readonly times?: number;
}

export type FaultOutcome =
  | { readonly kind: 'drop' }
  | { readonly kind: 'empty'; readonly status: number }
  | { readonly kind: 'html'; readonly status: number }
  | {
      readonly kind: 'error';
      readonly status: number;
      readonly code: number;
      readonly message: string;
    };

export interface FaultPlan {
  readonly latencyMs: number;
  readonly outcome?: FaultOutcome;
}

interface ActiveFault {
  readonly id: number;
  readonly spec: FaultSpec;
  remaining: number;
}

const STATUS_MESSAGES: Record<number, string> = {
  403: 'Forbidden',
  500: 'Error interno del servidor',
  502: 'Puerta de enlace incorrecta',
  503: 'Servicio no disponible',
};

function outcomeOf(spec: FaultSpec): FaultOutcome | undefined {
  if (spec.drop) return { kind: 'drop' };
  if (spec.emptyBody) return { kind: 'empty', status: spec.status ?? 200 };
  if (spec.htmlPage) return { kind: 'html', status: spec.status ?? 500 };
  if (spec.error) return { kind: 'error', status: spec.status ?? 200, ...spec.error };
  if (spec.status !== undefined) {
    return {
      kind: 'error',
      status: spec.status,
      code: spec.status,
      message: STATUS_MESSAGES[spec.status] ?? `Error ${spec.status}`,
    };
  }
  return undefined;
}

export class FaultInjector {
  private faults: ActiveFault[] = [];
  private nextId = 1;

  add(spec: FaultSpec): number {
    const id = this.nextId++;
    this.faults.push({ id, spec, remaining: spec.times ?? Number.POSITIVE_INFINITY });
    return id;
  }

  list(): { id: number; remaining: number | null; spec: FaultSpec }[] {
    return this.faults.map((fault) => ({
      id: fault.id,
      remaining: Number.isFinite(fault.remaining) ? fault.remaining : null,
      spec: fault.spec,
    }));
  }

  clear(): void {
    this.faults = [];
  }

  /**
   * The faults for one request of `operation`: latencies add up, the first fault with an outcome
   * decides it. Every fault that takes part uses up one of its times.
   */
  take(operation: string): FaultPlan {
    let latencyMs = 0;
    let outcome: FaultOutcome | undefined;
    for (const fault of this.faults) {
      if (fault.spec.operation !== operation && fault.spec.operation !== '*') continue;
      const faultOutcome = outcomeOf(fault.spec);
      if (outcome && faultOutcome) continue;
      latencyMs += fault.spec.latencyMs ?? 0;
      outcome ??= faultOutcome;
      fault.remaining -= 1;
    }
    this.faults = this.faults.filter((fault) => fault.remaining > 0);
    return { latencyMs, outcome };
  }
}
