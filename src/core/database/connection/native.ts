import { LazyConnection } from './lazy_connection.ts';
import { WorkerExecutor } from './worker_executor.ts';

/** The database file inside the app's private storage. */
export const databaseFileName = 'tavrello_student.db';

/**
 * The app's connection: opened on the first statement, in a worker that holds the file in the
 * browser's private file system (on the device, inside its web view).
 */
export function openConnection(): LazyConnection {
  return new LazyConnection(() => WorkerExecutor.open(databaseFileName));
}
