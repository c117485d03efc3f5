import type { LinkPort } from '../simulated_host/lab_protocol';

/**
 * Two ends of a link in memory, as two windows' postMessage would be: every message arrives later
 * (after the sender's current work) and as a structured-clone copy.
 */
export function linkedPorts<A, B>(): readonly [LinkPort<A, B>, LinkPort<B, A>] {
  const toA = new Set<(message: B) => void>();
  const toB = new Set<(message: A) => void>();
  const deliver = <T>(handlers: Set<(message: T) => void>, message: T): void => {
    const copy = structuredClone(message);
    queueMicrotask(() => {
      for (const handler of [...handlers]) handler(copy);
    });
  };
  const end = <Out, In>(
    out: Set<(message: Out) => void>,
    into: Set<(message: In) => void>,
  ): LinkPort<Out, In> => ({
    post: (message) => {
      deliver(out, message);
    },
    listen: (handler) => {
      into.add(handler);
      return () => {
        into.delete(handler);
      };
    },
  });
  return [end<A, B>(toB, toA), end<B, A>(toA, toB)];
}
