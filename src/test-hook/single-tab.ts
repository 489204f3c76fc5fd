// Plays an owner tab that is slow to let go: its database stays open for as long as the test
// says, the way a tab busy with a long write or a stalled worker keeps it.
import { installPlatform, platformOf } from '@/platform';

export function createSingleTabTestHook() {
  let resume: (() => void) | null = null;
  return {
    /** The next let-go of the database waits until `resumeLetGo`. */
    stallLetGo(): void {
      const sqlite = platformOf('sqlite');
      const resumed = new Promise<void>((resolve) => {
        resume = resolve;
      });
      installPlatform({
        sqlite: {
          getDatabasesPath: () => sqlite.getDatabasesPath(),
          openDatabase: (path, options) => sqlite.openDatabase(path, options),
          acquire: (onWaiting) => sqlite.acquire(onWaiting),
          setAsideDatabase: (path) => sqlite.setAsideDatabase(path),
          release: async () => {
            await resumed;
            await sqlite.release();
          },
        },
      });
    },
    resumeLetGo(): void {
      resume?.();
    },
  };
}

export type SingleTabTestHook = ReturnType<typeof createSingleTabTestHook>;
