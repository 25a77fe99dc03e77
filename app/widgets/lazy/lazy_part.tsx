import { Component, Suspense, use, useState, type ComponentType, type ReactNode } from "react";
import { AppButton } from "../buttons/app_button";
import { useCatalogueText } from "../use_catalogue_text";
import styles from "./lazy_part.module.css";

/** A part of the page in a chunk of its own: loaded when first drawn, or ahead of time by `prefetch`. */
export interface LazyPart<P extends object> {
  /** Draws the part; nothing while its chunk loads, the failure with a way to try again if it does not load. */
  readonly Component: ComponentType<P>;
  /**
   * Loads the chunk without drawing it, so the first draw does not wait; settles once it is loaded
   * or has failed, and never rejects: a failure is left to the next draw.
   */
  prefetch(): Promise<void>;
}

/**
 * `load` gives the part's component, usually `import("./x").then((m) => m.X)`. Once loaded the part
 * draws at once, without a suspended frame; a failed load is kept (so React does not start it again
 * on each render) until the person taps to try again.
 */
export function lazyPart<P extends object>(name: string, load: () => Promise<ComponentType<P>>): LazyPart<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const start = (): Promise<ComponentType<P>> =>
    (pending ??= load().then((component) => {
      loaded = component;
      return component;
    }));
  const forget = (failed: Promise<ComponentType<P>>) => {
    if (pending === failed) pending = null;
  };

  function Loaded({ props }: { props: P }) {
    const Component = loaded as ComponentType<P>;
    return <Component {...props} />;
  }

  function Pending({ props }: { props: P }) {
    // Suspends until the chunk is there; by then `loaded` holds its component.
    use(start());
    return <Loaded props={props} />;
  }

  function Part(props: P) {
    const [attempt, setAttempt] = useState(0);
    if (loaded) return <Loaded props={props} />;
    const retry = () => {
      if (pending) forget(pending);
      setAttempt((n) => n + 1);
    };
    return (
      <PartBoundary key={attempt} onRetry={retry}>
        <Suspense fallback={null}>
          <Pending props={props} />
        </Suspense>
      </PartBoundary>
    );
  }

  Part.displayName = name;
  return {
    Component: Part,
    prefetch() {
      if (loaded) return Promise.resolve();
      const loading = start();
      return loading.then(
        () => undefined,
        () => forget(loading),
      );
    },
  };
}

interface PartBoundaryProps {
  onRetry: () => void;
  children: ReactNode;
}

// React catches a render's failure only in a class component.
class PartBoundary extends Component<PartBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    console.error("lazyPart: a part of the page did not load", error);
  }

  override render(): ReactNode {
    return this.state.failed ? <PartFailed onRetry={this.props.onRetry} /> : this.props.children;
  }
}

function PartFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <div className={styles.failed} role="alert" data-testid="tid_part_failed">
      <span>{useCatalogueText("global", "part_failed")}</span>
      <AppButton testId="tid_btn_part_retry" label={useCatalogueText("global", "try_again")} onPressed={onRetry} />
    </div>
  );
}
