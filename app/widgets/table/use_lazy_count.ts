import { useState, type UIEvent } from "react";

const firstBatch = 60;
const batch = 100;

/** How many rows a lazily built list shows: a first batch, and more as it is scrolled near its end. */
export function useLazyCount(total: number): { count: number; onScroll: (event: UIEvent<HTMLElement>) => void } {
  const [count, setCount] = useState(firstBatch);
  return {
    count: Math.min(count, total),
    onScroll: (event) => {
      const element = event.currentTarget;
      if (count < total && element.scrollTop + element.clientHeight > element.scrollHeight - 600) setCount(count + batch);
    },
  };
}
