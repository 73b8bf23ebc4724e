/** How long one look for the directory may take before it is made again (see `directoryCheck`). */
export const LOOK_AGAIN_AFTER_MS = 1000;

/** The part of a directory handle that a look uses. */
export interface DirectoryRoot {
  getDirectoryHandle(name: string): Promise<unknown>;
}

/**
 * Answers whether `name` is still a directory at the top of the origin's private file system: clearing the site's
 * data removes it (with the database file in it) while the pool's open handles keep answering. A root handle taken
 * before the data was cleared never answers again, so a look that stays unanswered is made again from a root
 * fetched afresh, which answers "not found". The looks made before stay in the race: on a busy phone a look can
 * take longer than the wait, and dropping each late answer would leave the write that asked waiting for good. Only
 * "not found" counts as gone: any other failure of a look says nothing about the file, and is no reason to give
 * the database up. The root is kept between looks (one round trip a look instead of two).
 */
export function directoryCheck(
  getRoot: () => Promise<DirectoryRoot>,
  name: string,
  lookAgainAfterMs = LOOK_AGAIN_AFTER_MS,
): () => Promise<boolean> {
  let root: Promise<DirectoryRoot> | undefined;
  const look = async (from: Promise<DirectoryRoot>): Promise<boolean> => {
    try {
      await (await from).getDirectoryHandle(name);
      return true;
    } catch (error) {
      if ((error as Error)?.name === 'NotFoundError') return false;
      console.warn('Could not check that the database file is still there.', error);
      return true;
    }
  };
  return async () => {
    const looks: Promise<boolean>[] = [];
    for (;;) {
      root ??= getRoot();
      looks.push(look(root));
      let timeUp!: () => void;
      const unanswered = new Promise<undefined>((resolve) => (timeUp = () => resolve(undefined)));
      const timer = setTimeout(timeUp, lookAgainAfterMs);
      const answer = await Promise.race([...looks, unanswered]);
      clearTimeout(timer);
      if (answer !== undefined) return answer;
      root = undefined;
    }
  };
}
