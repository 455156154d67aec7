/** Bounds on avatar uploads in flight: each holds a connection, a temporary file and a decode. */
export interface UploadLimits {
  /** Uploads in flight at once, all accounts together. */
  inFlight: number;
  /** Uploads in flight at once for one account. */
  perAccount: number;
}

const DEFAULT_UPLOAD_LIMITS: UploadLimits = { inFlight: 8, perAccount: 2 };

/** Counts uploads in flight, overall and per account, and lets one more in only within both limits. */
export class UploadGate {
  private readonly limits: UploadLimits;
  private readonly byAccount = new Map<number, number>();
  private total = 0;

  constructor(limits: Partial<UploadLimits> = {}) {
    this.limits = {
      inFlight: limits.inFlight ?? DEFAULT_UPLOAD_LIMITS.inFlight,
      perAccount: limits.perAccount ?? DEFAULT_UPLOAD_LIMITS.perAccount,
    };
  }

  /** A release function when the account's upload may go on; null when a limit is reached. */
  enter(account: number): (() => void) | null {
    const mine = this.byAccount.get(account) ?? 0;
    if (this.total >= this.limits.inFlight || mine >= this.limits.perAccount) return null;
    this.total++;
    this.byAccount.set(account, mine + 1);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.total--;
      const left = (this.byAccount.get(account) ?? 1) - 1;
      if (left > 0) this.byAccount.set(account, left);
      else this.byAccount.delete(account);
    };
  }
}
