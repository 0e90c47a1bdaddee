// A request sent while the app starts, so its round trip runs alongside loading and
// drawing the first screen; the screen takes its reply once instead of asking again.

export type StartRequest<T> = {
  /** Sends the request now (once; a second call before it was taken does nothing). */
  start: (send: () => Promise<T>) => void;
  /** The reply, handed over once; null when none was asked for or it was already taken. */
  take: () => Promise<T> | null;
  /** The reply if it has already come and was not taken yet (this does not take it). */
  arrived: () => T | null;
};

export function startRequest<T>(): StartRequest<T> {
  let early: Promise<T> | null = null;
  // The reply once it has come, so a screen that mounts after it can start with it.
  let came: { from: Promise<T>; reply: T } | null = null;
  return {
    start(send) {
      if (early) return;
      const asked = send();
      early = asked;
      // Whoever takes the reply sees its failure; until then it is not an unhandled one.
      asked.then(
        (reply) => {
          if (early === asked) came = { from: asked, reply };
        },
        () => {},
      );
    },
    take() {
      const reply = early;
      early = null;
      came = null;
      return reply;
    },
    arrived() {
      return came && came.from === early ? came.reply : null;
    },
  };
}
