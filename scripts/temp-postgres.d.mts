export interface TempPostgres {
  /** A connection string for the cluster's superuser, on 127.0.0.1. */
  url: string;
  dir: string;
  /** `pg_ctl restart -m fast`: every session ended, the server back with the same settings. */
  restart(): Promise<void>;
  stop(): void;
}

export function findPostgresBin(): string | null;
export function startTempPostgres(): Promise<TempPostgres>;
export function stopTempPostgres(dir: string): void;
