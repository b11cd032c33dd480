// The system back action (Android back button, the browser's back): interceptors run newest first,
// each told whether an earlier one already consumed the press; when none consumes it, the default
// action runs (pop the top page, else leave the app).
export type BackInterceptor = (consumed: boolean) => boolean;

export class BackDispatcher {
  static readonly instance = new BackDispatcher();
  private interceptors: BackInterceptor[] = [];
  private defaultAction: () => void = () => {};

  add(interceptor: BackInterceptor): () => void {
    this.interceptors = [...this.interceptors, interceptor];
    return () => {
      this.interceptors = this.interceptors.filter((i) => i !== interceptor);
    };
  }

  setDefaultAction(action: () => void): void {
    this.defaultAction = action;
  }

  /** Runs one back press; answers true when an interceptor consumed it. */
  press(): boolean {
    let consumed = false;
    for (const interceptor of [...this.interceptors].reverse()) {
      if (interceptor(consumed)) consumed = true;
    }
    if (!consumed) this.defaultAction();
    return consumed;
  }

  resetForTests(): void {
    this.interceptors = [];
    this.defaultAction = () => {};
  }
}
