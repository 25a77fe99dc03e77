import type { Unsubscribe } from "./firestore";

export interface LiveStreamListener<T> {
  next(value: T): void;
  error?(error: Error): void;
}

/** A stream of values that starts when listened to and ends when its listener unsubscribes. */
export interface LiveStream<T> {
  listen(listener: LiveStreamListener<T>): Unsubscribe;
}

export function mapStream<A, B>(source: LiveStream<A>, map: (value: A) => B): LiveStream<B> {
  return {
    listen: (listener) =>
      source.listen({
        next: (value) => listener.next(map(value)),
        error: (error) => listener.error?.(error),
      }),
  };
}

type Latest<S extends readonly LiveStream<unknown>[]> = { [K in keyof S]: S[K] extends LiveStream<infer V> ? V : never };

/**
 * Delivers the latest value of every source once each has delivered one, and again on every new
 * value of any of them. Unsubscribing ends every source.
 */
export function combineLatest<S extends readonly LiveStream<unknown>[]>(...sources: S): LiveStream<Latest<S>> {
  return {
    listen(listener) {
      const values: unknown[] = new Array(sources.length);
      const seen = new Array<boolean>(sources.length).fill(false);
      const stops = sources.map((source, i) =>
        source.listen({
          next: (value) => {
            values[i] = value;
            seen[i] = true;
            if (seen.every(Boolean)) listener.next([...values] as Latest<S>);
          },
          error: (error) => listener.error?.(error),
        }),
      );
      return () => {
        for (const stop of stops) stop();
      };
    },
  };
}
