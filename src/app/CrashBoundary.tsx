import { Component, Fragment, type ReactNode } from "react";
import { crashErrorOf, type CrashError } from "./crashReport";
import { CrashScreen } from "./CrashScreen";

interface CrashBoundaryProps {
  children: ReactNode;
}

interface CrashBoundaryState {
  error: CrashError | null;
  /** Bumped by Try again, so the failed part is drawn afresh rather than from its broken state. */
  attempt: number;
}

/** Catches what no screen caught while drawing and shows the crash screen instead. */
export class CrashBoundary extends Component<CrashBoundaryProps, CrashBoundaryState> {
  state: CrashBoundaryState = { error: null, attempt: 0 };

  static getDerivedStateFromError(thrown: unknown): Partial<CrashBoundaryState> {
    return { error: crashErrorOf(thrown) };
  }

  private retry = () => {
    this.setState((s) => ({ error: null, attempt: s.attempt + 1 }));
  };

  render() {
    if (this.state.error) return <CrashScreen error={this.state.error} retry={this.retry} />;
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}
