// The Angular service worker answers every request of the app, and answers none until it has set itself up: when it
// has just started, and above all at its first start on a device (where, served from localhost as in the browser
// tests, it first fetches and keeps every file of the app, one after another), a page asked for meanwhile waits for
// all of it, and one file that does not arrive holds every request up for good. A reload then never answers.
// So the app's own requests are never held behind it: one it has not answered within a moment goes to the network
// as well, and while one of its answers is overdue, the next requests go to the network at once. Its own answer is
// still what comes when the network fails (offline, it comes from what it keeps).

/** How long a request of the app's own waits for the Angular service worker before the network is asked too. */
export const OWN_ANSWER_WAIT_MS = 1_000;

/** What the answering needs of the service worker: the network, a timer, and whose requests are the app's. */
export interface InTimeHost<R> {
  network(request: Request): Promise<R>;
  setTimer(task: () => void, ms: number): () => void;
  /** The app's own origin: requests elsewhere (the relay, the maps) are left to the Angular worker alone. */
  origin: string;
}

export class AnswerInTime<R> {
  /** Answers of the Angular worker that are overdue now. */
  private overdue = 0;

  constructor(
    private readonly host: InTimeHost<R>,
    private readonly waitMs = OWN_ANSWER_WAIT_MS,
  ) {}

  /** The answer to `request`: the Angular worker's `own`, or the network's when that one is late. */
  answer(request: Request, own: Promise<R>): Promise<R> {
    // Only reads of the app's own files are asked for twice; anything else is the Angular worker's to answer.
    if (request.method !== 'GET' || new URL(request.url).origin !== this.host.origin) return own;
    return new Promise<R>((resolve, reject) => {
      let answered = false;
      let late = false;
      let stopTimer = () => undefined as void;
      const answer = (response: R) => {
        if (answered) return;
        answered = true;
        stopTimer();
        resolve(response);
      };
      const askNetwork = (ownFailure?: { error: unknown }) => {
        if (answered || late) return;
        late = true;
        // Counted while the Angular worker's answer is still to come; one that failed is no longer awaited.
        if (!ownFailure) this.overdue++;
        this.host.network(request).then(answer, () => {
          // No network: the Angular worker's answer, from what it keeps, is the one to wait for.
          if (ownFailure) reject(ownFailure.error);
          else own.then(answer, reject);
        });
      };
      own.then(
        (response) => {
          if (late) this.overdue--;
          answer(response);
        },
        (error: unknown) => {
          if (late) this.overdue--;
          else askNetwork({ error });
        },
      );
      if (this.overdue > 0) askNetwork();
      else stopTimer = this.host.setTimer(() => askNetwork(), this.waitMs);
    });
  }
}
