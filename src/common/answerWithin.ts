/**
 * The answer of `work`, or what `late` gives once `ms` have passed without one; an answer after
 * that is dropped, and a failure after that is handled, never left unhandled. A `late` that
 * throws fails the wait.
 */
export function answerWithin<T, L>(work: Promise<T>, ms: number, late: () => L): Promise<T | L> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<L>((resolve, reject) => {
    timer = setTimeout(() => {
      try {
        resolve(late());
      } catch (e) {
        reject(e);
      }
    }, ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}
