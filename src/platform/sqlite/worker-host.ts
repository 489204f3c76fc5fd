// The message side of the database worker: requests in, one answer each, errors as plain
// data. It starts the engine at the first request and tells the page when starting failed,
// so the page can try again with a fresh worker.
import { DatabaseInUseError, DatabaseReleasedError, SqliteError } from './contract';
import { type Engine, type EngineRequest, sqliteErrorOf } from './engine';

export interface WorkerEnvelope {
  id: number;
  request: EngineRequest;
}

export interface WorkerError {
  name: string;
  message: string;
  code: number | null;
}

export type WorkerAnswer =
  | { id: number; ok: true; value: unknown }
  /** `fatal`: the worker could not start and will answer nothing else. */
  | { id: number; ok: false; error: WorkerError; fatal: boolean };

/** Told while starting: another tab still holds the database files, and the worker waits. */
export type WorkerNotice = { notice: 'pool-held' };

export type WorkerMessage = WorkerAnswer | WorkerNotice;

export interface StartedEngine {
  engine: Engine;
  /** Lets go of the database files after every connection is closed. */
  letGo(): void;
}

function errorData(error: unknown): WorkerError {
  if (error instanceof DatabaseInUseError || error instanceof DatabaseReleasedError) {
    return { name: error.name, message: error.message, code: null };
  }
  const sqlite = error instanceof SqliteError ? error : sqliteErrorOf(error);
  return { name: sqlite.name, message: sqlite.message, code: sqlite.code };
}

export function errorFromData(data: WorkerError): Error {
  if (data.name === 'DatabaseInUseError') return new DatabaseInUseError(data.message);
  if (data.name === 'DatabaseReleasedError') return new DatabaseReleasedError();
  return new SqliteError(data.message, data.code);
}

export function createWorkerHost(
  start: () => Promise<StartedEngine>,
  post: (answer: WorkerAnswer) => void,
) {
  let started: Promise<StartedEngine> | null = null;
  let released = false;

  return async function onMessage({ id, request }: WorkerEnvelope): Promise<void> {
    started ??= start();
    let ready: StartedEngine;
    try {
      ready = await started;
    } catch (error) {
      post({ id, ok: false, error: errorData(error), fatal: true });
      return;
    }
    try {
      if (released) throw new DatabaseReleasedError();
      const value = await ready.engine.handle(request);
      if (request.op === 'release') {
        released = true;
        ready.letGo();
      }
      post({ id, ok: true, value });
    } catch (error) {
      post({ id, ok: false, error: errorData(error), fatal: false });
    }
  };
}
