// The device's connection coming back. The browser, and the phone's web view, report it with the
// window's "online" event: it says only that a request may get through again, not that a back end
// answers.
type Listener = () => void;

export const networkStatus = {
  onOnline(listener: Listener): () => void {
    if (typeof window === "undefined") return () => {};
    window.addEventListener("online", listener);
    return () => window.removeEventListener("online", listener);
  },
};
